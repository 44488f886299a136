import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import type { AddressInfo } from "node:net";
import { format, inspect } from "node:util";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTill, type Till } from "../../test-support/harness.js";
import { ApiError, clientEpoch, getApiClient, isCancelledError, resetApiClient, testConnection } from "./api-client.js";
import { getDb } from "./db.js";
import { logErrorToFile } from "./errors-log.js";
import { isRevokedError } from "./revoked.js";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Route = (req: Seen, res: http.ServerResponse) => void;

/** A small back office on loopback: records every request and answers by a scripted route. */
async function loopback(route: Route = (_r, res) => res.end("{}")) {
  const seen: Seen[] = [];
  // Looked up anew for each request, so `route()` changes the answer to later requests while the
  // server keeps its port and its record.
  let current = route;
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (c) => (body += c));
    // A request is recorded only once its whole body has arrived, and before the route runs, so
    // even a route that never answers leaves an entry in `seen`.
    req.on("end", () => {
      const r = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body };
      seen.push(r);
      current(r, res);
    });
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const port = (server.address() as AddressInfo).port;
  return {
    seen,
    origin: `http://127.0.0.1:${port}`,
    api: `http://127.0.0.1:${port}/api`,
    route: (r: Route) => (current = r),
    close: () =>
      new Promise<void>((ok) => {
        // Some routes leave a request unanswered; without dropping those connections first,
        // `server.close` would wait on them and the test's clean-up would hang.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
type Loopback = Awaited<ReturnType<typeof loopback>>;

let till: Till | null = null;
let office: Loopback;
/**
 * Every server started for a test belongs in this list, since the clean-up closes only what it
 * finds here and empties it for the next test.
 */
const servers: Loopback[] = [];
beforeEach(async () => {
  till = await startTill({ shell: "none" });
  office = await loopback();
  servers.push(office);
});
afterEach(async () => {
  await till?.stop();
  till = null;
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/** Resolves once the office holds the request, so it is in flight from then on. */
const reached = (url: string) => vi.waitFor(() => expect(office.seen.map((r) => r.url)).toContain(url), { interval: 5 });
/**
 * Writes the row directly and resets nothing: a client that is already cached goes on with its old
 * address and token.
 */
const setSetting = (key: string, value: string) =>
  getDb().prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES (?, ?)").run(key, value);
const json = (status: number, body: unknown) => (_r: Seen, res: http.ServerResponse) => {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
};

describe("the cached cloud client", () => {
  it("is missing until a cloud address is stored, then built once and reused", async () => {
    expect(getApiClient()).toBeNull();
    // A missing address is not remembered as a result, so the next call reads the setting again
    // and finds the address stored below.
    expect(getApiClient()).toBeNull();
    setSetting("cloud_url", office.api);
    const client = getApiClient();
    expect(client).not.toBeNull();
    expect(getApiClient()).toBe(client);
    office.route(json(200, { id: "org-1" }));
    const res = await client!.get("/org-settings");
    expect(res).toMatchObject({ status: 200, data: { id: "org-1" } });
    // The base's own path survives: "/org-settings" under ".../api" arrives as
    // "/api/org-settings", not as "/org-settings".
    expect(office.seen[0]).toMatchObject({ method: "GET", url: "/api/org-settings" });
    expect(office.seen[0].headers["content-type"]).toBe("application/json");
  });

  it("reads the token once per build: a token stored later is used only after a reset", async () => {
    setSetting("cloud_url", office.api);
    const first = getApiClient()!;
    await first.get("/staff");
    expect(office.seen[0].headers.authorization).toBeUndefined();
    setSetting("cloud_token", "TLV-LATER");
    await getApiClient()!.get("/staff");
    expect(office.seen[1].headers.authorization).toBeUndefined();

    const epoch = clientEpoch();
    resetApiClient();
    expect(clientEpoch()).toBe(epoch + 1);
    const second = getApiClient()!;
    expect(second).not.toBe(first);
    await second.post("/telemetry", { events: [] });
    expect(office.seen[2].headers.authorization).toBe("Bearer TLV-LATER");
    expect(JSON.parse(office.seen[2].body)).toEqual({ events: [] });
  });

  it("cancels a request in flight at a reset, and the old client stays cancelled", async () => {
    setSetting("cloud_url", office.api);
    office.route(() => undefined); // never answers
    const client = getApiClient()!;
    // The catch turns the rejection into a plain value at once, so it is already handled when the
    // reset aborts the request.
    const pending = client.get("/items").catch((e: unknown) => e);
    await reached("/api/items");
    resetApiClient();
    const err = await pending;
    expect(isCancelledError(err)).toBe(true);
    // The old client still holds its aborted shared signal, so this call is refused before any
    // fetch starts.
    await expect(client.get("/items")).rejects.toMatchObject({ code: "ERR_CANCELED" });
  });

  it("keeps a request's own cancellation and its own time-out", async () => {
    setSetting("cloud_url", office.api);
    office.route(() => undefined);
    const client = getApiClient()!;
    const own = new AbortController();
    const mine = client.get("/items", { signal: own.signal }).catch((e: unknown) => e);
    await reached("/api/items");
    resetApiClient();
    await new Promise((r) => setTimeout(r, 30));
    own.abort();
    expect(isCancelledError(await mine)).toBe(true);
    // The per-request 80 ms replaces the client's default of 15000 ms, and the message quotes the
    // limit that applied.
    await expect(getApiClient()!.get("/slow", { timeoutMs: 80 })).rejects.toMatchObject({
      code: "ETIMEDOUT",
      message: "timeout of 80ms exceeded",
    });
  });

  it("fails outside 2xx with the answer's status and body, which tells a revoked till", async () => {
    setSetting("cloud_url", office.api);
    office.route(json(401, { error: "Till not paired" }));
    const err = await getApiClient()!.get("/staff").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 401, response: { status: 401, data: { error: "Till not paired" } } });
    expect(isRevokedError(err)).toBe(true);
    // A logged failure never prints the body, which may echo the request's token.
    office.route(json(403, { error: "token TLV-ECHOED-9876 refused" }));
    const echoed = await getApiClient()!.get("/staff").catch((e: unknown) => e);
    // The message is built from the status alone, and `response` is a non-enumerable property,
    // which is why `inspect` leaves the body out.
    expect(inspect(echoed)).toContain("Request failed with status code 403");
    expect(inspect(echoed)).not.toContain("TLV-ECHOED-9876");
    office.route(json(500, "oops"));
    // `validateStatus` replaces the 200 to 299 check altogether, so a 500 resolves as an ordinary
    // answer.
    const accepted = await getApiClient()!.get("/x", { validateStatus: () => true });
    expect(accepted.status).toBe(500);
  });

  it("keeps a bytes answer byte for byte", async () => {
    setSetting("cloud_url", office.api);
    // Not valid UTF-8: 0xff and 0x80 cannot stand alone and 0xc3 needs a continuation byte, so a
    // detour through text would alter them. The seven bytes also equal `maxBytes`, showing that an
    // answer exactly at the cap passes.
    const bytes = Buffer.from([0xff, 0xd8, 0x00, 0xc3, 0x28, 0x0a, 0x80]);
    office.route((_r, res) => {
      res.writeHead(200, { "Content-Type": "image/jpeg" });
      res.end(bytes);
    });
    const answer = await getApiClient()!.get<Uint8Array>("/file", { responseType: "bytes", maxBytes: 7 });
    expect(Buffer.from(answer.data).equals(bytes)).toBe(true);
    expect(answer.headers.get("content-type")).toBe("image/jpeg");
  });

  it.each([
    ["declares its length", true],
    ["streams without a length", false],
  ])("stops a bytes answer past its cap when it %s", async (_case, declared) => {
    setSetting("cloud_url", office.api);
    const chunk = Buffer.alloc(256 * 1024, 7);
    let written = 0;
    office.route((_r, res) => {
      res.writeHead(200, declared ? { "Content-Length": String(64 * chunk.length) } : {});
      const pump = () => {
        // Waiting for "drain" ties the writing to what the client takes. Once the client hangs up,
        // no drain follows and `written` stays where it was; a plain loop would count to 64
        // regardless.
        while (written < 64 && !res.destroyed) {
          written += 1;
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end();
      };
      pump();
    });
    const err = await getApiClient()!.get("/big", { responseType: "bytes", maxBytes: 6 * 1024 * 1024 }).catch((e: unknown) => e);
    // The cap strikes while the body is read, before the status is judged, so the error carries no
    // status.
    expect(err).toMatchObject({ code: "ERR_TOO_LARGE", status: undefined });
    // The answer was cut off well before its 16 MiB end.
    expect(written).toBeLessThan(64);
  });

  it("sends the bearer only to the back office's own origin", async () => {
    // Same host but another port, which makes it a different origin.
    const elsewhere = await loopback();
    servers.push(elsewhere);
    setSetting("cloud_url", office.api);
    setSetting("cloud_token", "TLV-SECRET");
    const client = getApiClient()!;
    await client.get(`${elsewhere.origin}/pictures/a.webp`);
    // A full address is no obstacle to the token: the origin decides, not whether the path was
    // given relative.
    await client.get(`${office.origin}/api/health`);
    expect(elsewhere.seen[0].headers.authorization).toBeUndefined();
    expect(office.seen[0].headers.authorization).toBe("Bearer TLV-SECRET");
  });

  it.each([
    ["plain http to another computer", "http://backoffice.example.in/api", null],
    ["not an address", "not a url", null],
    ["https", "https://backoffice.example.in/api", "client"],
    ["http to localhost", "http://localhost:9/api", "client"],
    ["http to ::1", "http://[::1]:9/api", "client"],
    ["http to 127.8.9.10", "http://127.8.9.10:9/api", "client"],
  ])("a cloud address with %s", (_case, url, expected) => {
    setSetting("cloud_url", url);
    // Building a client sends nothing, so the accepted addresses need no server behind them.
    const client = getApiClient();
    expect(client ? "client" : null).toBe(expected);
    if (!client) expect(till!.logs.some((l) => l.startsWith("[Sync] The cloud address"))).toBe(true);
  });

  it("keeps a sign-in password and the token out of error lines", async () => {
    setSetting("cloud_url", office.api);
    setSetting("cloud_token", "TLV-SECRET-TOKEN");
    office.route(json(401, { error: "Invalid credentials" }));
    const err = await getApiClient()!
      .post("/auth/login", { email: "owner@shop.in", password: "hunter2-pass" })
      .catch((e: unknown) => e);
    // The error goes through both logging routes, the console and the error file; the second is
    // even handed the password in its details.
    console.error("[IPC] syncLogin error:", err);
    logErrorToFile("syncLogin", err, { email: "owner@shop.in", password: "hunter2-pass" });
    const line = till!.logs.find((l) => l.startsWith("[IPC] syncLogin error:"))!;
    const file = fs.readFileSync(path.join(till!.userDataDir, "errors.log"), "utf8");
    for (const text of [line, file, format(err)]) {
      // Finding the status proves that the failure was really written, so the absence checks below
      // cannot pass on empty text.
      expect(text).toContain("401");
      expect(text).not.toContain("hunter2-pass");
      expect(text).not.toContain("TLV-SECRET-TOKEN");
      expect(text.toLowerCase()).not.toContain("authorization");
    }
  });
});

describe("testConnection", () => {
  it("asks /health under the given address with the given token, leaving the cached client alone", async () => {
    setSetting("cloud_url", office.api);
    const cached = getApiClient();
    office.route(json(200, { ok: true }));
    expect(await testConnection(office.api, "TLV-TRY")).toEqual({ success: true, message: "Connected successfully" });
    expect(office.seen[0]).toMatchObject({ method: "GET", url: "/api/health" });
    expect(office.seen[0].headers.authorization).toBe("Bearer TLV-TRY");
    // Still the same object, so the trial neither replaced nor reset the shared client.
    expect(getApiClient()).toBe(cached);
    await testConnection(office.api);
    expect(office.seen[1].headers.authorization).toBeUndefined();
  });

  // Each `arrange` sets the scene and then yields the address to try. The plain http case is
  // turned down before any request. In the last case the office is closed here and again in the
  // clean-up, which is harmless because the close callback ignores its error.
  it.each([
    ["an error answer", (o: Loopback) => (o.route(json(503, {})), o.api), "Request failed with status code 503"],
    ["plain http elsewhere", () => "http://backoffice.example.in/api", "The cloud address must start with https://"],
    ["nobody listening", async (o: Loopback) => (await o.close(), o.api), "ECONNREFUSED"],
  ])("fails with %s", async (_case, arrange, message) => {
    const result = await testConnection(await arrange(office), "TLV-TRY");
    expect(result.success).toBe(false);
    expect(result.message).toContain(message);
  });
});
