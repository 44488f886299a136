import { afterEach, describe, expect, it } from "vitest";
import { spawn } from "node:child_process";
import { startBackOffice, type BackOffice } from "./back-office.js";
import { SHOP_LOGIN, SHOP_TILL_CODE } from "./fixtures/shop.js";

let office: BackOffice | null = null;
// The optional call covers the test that starts no server in this process. Clearing the variable
// keeps a later run of the hook from closing the same server twice.
afterEach(async () => {
  await office?.close();
  office = null;
});

/**
 * Passing null as the token leaves the authorization header out altogether. `headers` comes after
 * the spread, so headers given in `init` are replaced, not merged.
 */
function call(path: string, init: RequestInit = {}, token: string | null = SHOP_TILL_CODE) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(`${office!.url}${path}`, { ...init, headers });
}

describe("fake back office", () => {
  it("serves the shop's lists behind the bearer token and logs each request", async () => {
    office = await startBackOffice();
    const res = await call("/items?_t=1");
    const body = (await res.json()) as { data: { data: { id: string }[] } };
    expect(body.data.data.map((i) => i.id)).toEqual(["item-rice", "item-oil", "item-soap"]);
    expect((await call("/staff", {}, null)).status).toBe(401);
    // Requests are logged under method and path alone; the query string is kept apart, parsed into
    // `query`.
    const [first] = office.requestsTo("GET /items");
    expect(first.query).toEqual({ _t: "1" });
    expect(first.headers.authorization).toBe(`Bearer ${SHOP_TILL_CODE}`);
  });

  it("signs in with the fixture account only", async () => {
    office = await startBackOffice();
    const good = await call("/auth/login", { method: "POST", body: JSON.stringify(SHOP_LOGIN) }, null);
    expect(((await good.json()) as { data: { token: string } }).data.token).toBeTruthy();
    const bad = await call("/auth/login", { method: "POST", body: JSON.stringify({ ...SHOP_LOGIN, password: "x" }) }, null);
    expect(bad.status).toBe(401);
  });

  it("counts a record posted twice as one duplicate", async () => {
    office = await startBackOffice();
    for (let i = 0; i < 2; i++) {
      await call("/food-orders", { method: "POST", body: JSON.stringify({ id: "fo-1" }) });
    }
    await call("/food-orders/fo-2/void", { method: "POST", body: JSON.stringify({ reason: "x" }) });
    // Both posts of fo-1 are accepted and counted under one entry. The void of fo-2 was sent once,
    // so it is not listed.
    expect(office.duplicates().map((d) => [d.route, d.id, d.count])).toEqual([["POST /food-orders", "fo-1", 2]]);
  });

  it("runs scripted steps in order: answer, drop after storing, then normal", async () => {
    office = await startBackOffice();
    // Each request to the route uses up one step: the first gets the 503, the second is stored but
    // loses its connection, and the third finds no step left and is answered normally.
    office.script("POST /invoices", { status: 503, body: { error: "busy" } }, { drop: "after" });
    const post = () => call("/invoices", { method: "POST", body: JSON.stringify({ id: "inv-1" }) });
    expect((await post()).status).toBe(503);
    await expect(post()).rejects.toThrow();
    expect((await post()).status).toBe(200);
    // The count is 2, not 3: the dropped post had been stored before its connection closed and the
    // third was stored too, while the one answered 503 is not counted.
    expect(office.pushed("POST /invoices")[0].count).toBe(2);
  });

  it("holds a request until released", async () => {
    office = await startBackOffice();
    office.script("GET /staff", { hold: true });
    let done = false;
    const pending = call("/staff").then((r) => {
      done = true;
      return r.status;
    });
    // Waits until the held request has reached the server. Otherwise the second call could arrive
    // first and take the hold step itself.
    await office.waitFor("GET /staff");
    // A later request to the route is answered at once, and the held one still waits behind it.
    expect((await call("/staff")).status).toBe(200);
    expect(done).toBe(false);
    office.release("GET /staff");
    expect(await pending).toBe(200);
  });

  it("answers a revoked token with the not-paired refusal until it is enabled again", async () => {
    office = await startBackOffice();
    // The request that meets this step is already refused, and the token stays refused until
    // `enable` is called.
    office.script("GET /org-settings", { revoke: true });
    const refused = await call("/org-settings");
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ success: false, error: "Till not paired" });
    office.enable(SHOP_TILL_CODE);
    expect((await call("/org-settings")).status).toBe(200);
  });

  it("runs as a process of its own and prints its address", async () => {
    // The tsx loader lets Node run the TypeScript source directly. Standard output is piped so the
    // address can be read from it, and standard input so the test can end it later.
    const child = spawn(process.execPath, ["--import", "tsx", "test-support/back-office.ts", "--items", "10"], {
      stdio: ["pipe", "pipe", "inherit"],
    });
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (c: Buffer) => {
        const m = /BACK_OFFICE_URL=(\S+)/.exec(c.toString());
        if (m) resolve(m[1]);
      });
      child.on("error", reject);
    });
    const res = await fetch(`${url}/items`, { headers: { authorization: `Bearer ${SHOP_TILL_CODE}` } });
    expect(((await res.json()) as { data: { total: number } }).data.total).toBe(10);
    // Ending standard input is the signal to stop. The exit listener is added in the same turn,
    // before the event can be delivered, so the wait cannot miss it.
    child.stdin.end();
    await new Promise((r) => child.on("exit", r));
  }, 20_000);
});

describe("fake help desk", () => {
  // Does not go through `call`, whose JSON content type would be wrong here: fetch has to write
  // the multipart header itself, with the boundary it chose for the form.
  const upload = (type: string, size: number) => {
    const form = new FormData();
    form.append("file", new Blob([new Uint8Array(size).fill(9)], { type }), "shot one.png");
    return fetch(`${office!.url}/support/attachments`, { method: "POST", body: form, headers: { authorization: `Bearer ${SHOP_TILL_CODE}` } });
  };

  it.each([
    ["a picture", "image/png", 1000, 200],
    ["another type", "application/pdf", 1000, 415],
    ["a form above 6 MiB", "image/png", 6 * 1024 * 1024 + 1, 413],
  ])("takes an upload of %s with its own answer", async (_case, type, size, status) => {
    office = await startBackOffice();
    expect((await upload(type, size)).status).toBe(status);
    // Only an accepted upload is kept; the ones refused with 415 or 413 leave nothing behind.
    expect(office.support.uploads.length).toBe(status === 200 ? 1 : 0);
  });

  it("serves an upload back with its type and answers as a person", async () => {
    office = await startBackOffice();
    await upload("image/png", 12);
    expect(office.support.uploads[0]).toMatchObject({ name: "shot one.png", type: "image/png" });
    const file = await call("/support/attachments/att-1");
    expect([file.headers.get("content-type"), (await file.arrayBuffer()).byteLength]).toEqual(["image/png", 12]);
    // The ticket names its upload by id. A new server numbers its uploads from att-1, so the one
    // made above can be named without reading its answer.
    const created = (await (await call("/support/tickets", { method: "POST", body: JSON.stringify({ topic: "printer", body: "hi", attachment_ids: ["att-1"] }) })).json()) as {
      data: { ticket: { id: string; messages: { attachments: unknown[] }[] } };
    };
    expect(created.data.ticket.messages[0].attachments).toEqual([{ id: "att-1", url: `${office.url}/support/attachments/att-1`, kind: "image" }]);
    office.support.answerAsPerson(created.data.ticket.id, "On it");
    const summary = (await (await call("/support/summary")).json()) as { data: { unread: number } };
    // The person's answer is the one unread message; the shop's own opening message does not add
    // to the count.
    expect(summary.data.unread).toBe(1);
  });
});
