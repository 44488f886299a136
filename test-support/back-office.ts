// A fake back office on loopback: it speaks the API the till calls under "/api", serves the shop
// fixture, logs every request, counts repeated pushes of one record, and can be scripted per route
// (an answer of our choice, a delay, a hold until released, a dropped connection, a revoked token).
//
// In a test:   const office = await startBackOffice();  …  cloud_url = office.url
// As a process (for the benchmark):
//   npx tsx test-support/back-office.ts [--port N] [--items N --customers N --menu-items N]
// prints "BACK_OFFICE_URL=<url>" once it listens, and stops on SIGTERM or when stdin closes.
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { pathToFileURL } from "node:url";
import { makeBigShop, makeShop, type ShopFixture } from "./fixtures/shop.js";
import { createSupportDesk, type BinaryAnswer, type SupportDesk } from "./support-desk.js";

export interface LoggedRequest {
  method: string;
  /** Path below "/api" for API routes ("/items"); the whole path for picture files ("/files/x.webp"). */
  path: string;
  /** The route the request matched, as "METHOD /template" ("POST /pos-sessions/{id}/close"), or null. */
  route: string | null;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON when the request sent JSON, else the raw bytes (or undefined without a body). */
  body: unknown;
  at: number;
}

/** One scripted behaviour of a route. Several steps on one route run in order. */
export interface ScriptStep {
  /** Answer with this status (and body) instead of the normal handling. */
  status?: number;
  body?: unknown;
  /** The scripted answer's content type, e.g. "text/html" for a Wi-Fi sign-in page. */
  type?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Wait until `release()` is called for the route. */
  hold?: boolean;
  /** Destroy the connection: "before" handling, or "after" the request was handled (stored) but unanswered. */
  drop?: "before" | "after";
  /** Revoke the caller's token before handling, so this and later requests meet the revoked answer. */
  revoke?: boolean;
  /** How many requests this step covers; default 1, Infinity for all. */
  times?: number;
  /** Answer 200 with a JSON reply padded to this many bytes, written as the reader takes it. */
  streamBytes?: number;
  /** With `streamBytes`: send a Content-Length header (else the body goes chunked). */
  declareLength?: boolean;
}

export interface PushedRecord {
  route: string;
  id: string;
  count: number;
  bodies: unknown[];
}

export interface BackOffice {
  /** The till's cloud address: "http://127.0.0.1:<port>/api". */
  readonly url: string;
  readonly origin: string;
  /** The served shop; change it between requests as the owner would. */
  shop: ShopFixture;
  readonly requests: LoggedRequest[];
  /** Requests of one route ("GET /items"), or with a path matching exactly. */
  requestsTo(route: string): LoggedRequest[];
  /** Script a route: "POST /food-orders", "GET /staff", "POST /pos-sessions/{id}/close", or "*". */
  script(route: string, ...steps: ScriptStep[]): void;
  clearScripts(): void;
  /** Let held requests of a route (or of every route) go on. */
  release(route?: string): void;
  /** Resolves once at least `count` requests of the route have arrived (held ones included). */
  waitFor(route: string, count?: number, timeoutMs?: number): Promise<void>;
  revoke(token: string): void;
  enable(token: string): void;
  /** Records the outbox routes stored, by route and record id, in arrival order. */
  pushed(route?: string): PushedRecord[];
  /** Records posted more than once to one route. */
  duplicates(): PushedRecord[];
  /** Telemetry events received. */
  readonly telemetry: unknown[];
  /** Device registrations received: the name sent and the number given. */
  readonly registrations: { name: unknown; device_number: number }[];
  /** The help desk: its tickets and uploads, its automatic answer, a person's answers, the call hours. */
  readonly support: SupportDesk;
  /** Bytes of the last streamed answer that were written before it ended or the reader hung up. */
  readonly streamedBytes: number;
  /** Forget the log, pushes, telemetry and scripts (the shop and tokens stay). */
  resetLog(): void;
  close(): Promise<void>;
}

export interface BackOfficeOptions {
  port?: number;
  shop?: ShopFixture;
  /** Keep no request bodies in the log or the pushes (the benchmark's tens of thousands of posts). */
  lightLog?: boolean;
}

// Revoked tills meet the wording the back office uses for a till whose access was removed.
const REVOKED_BODY = { success: false, error: "Till not paired" };
const UNAUTHORISED_BODY = { success: false, error: "Invalid or missing token" };

const ROUTES = [
  "GET /health",
  "POST /auth/login",
  "POST /registers/register-device",
  "GET /org-settings",
  "GET /items",
  "GET /customers",
  "GET /bin-locations/stock/all",
  "GET /staff",
  "GET /menu-categories",
  "GET /menu-items",
  "GET /stock-items",
  "GET /menu-recipes",
  "POST /invoices",
  "POST /pos-sessions/start",
  "POST /pos-sessions/{id}/close",
  "POST /pos-sessions/{id}/cash-movement",
  "POST /customers",
  "POST /payments-received",
  "POST /food-orders",
  "POST /food-orders/{id}/void",
  "POST /telemetry",
  "GET /support/tickets",
  "POST /support/tickets",
  "GET /support/tickets/{id}",
  "POST /support/tickets/{id}/messages",
  "POST /support/attachments",
  "GET /support/attachments/{id}",
  "GET /support/summary",
  "GET /support/hours",
] as const;

const PUSH_ROUTES = new Set<string>([
  "POST /invoices",
  "POST /pos-sessions/start",
  "POST /pos-sessions/{id}/close",
  "POST /pos-sessions/{id}/cash-movement",
  "POST /customers",
  "POST /payments-received",
  "POST /food-orders",
  "POST /food-orders/{id}/void",
]);

const OPEN_ROUTES = new Set<string>(["POST /auth/login", "GET /health"]);

interface Matched {
  route: string;
  id: string | null;
}

const compiled = ROUTES.map((route) => {
  const [method, template] = route.split(" ");
  const pattern = new RegExp(`^${template.replace(/\{id\}/g, "([^/]+)")}$`);
  return { route, method, pattern };
});

function matchRoute(method: string, path: string): Matched | null {
  for (const r of compiled) {
    if (r.method !== method) continue;
    const m = r.pattern.exec(path);
    if (m) return { route: r.route, id: m[1] !== undefined ? decodeURIComponent(m[1]) : null };
  }
  return null;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (type?.includes("application/json")) {
    try {
      return JSON.parse(raw.toString("utf8"));
    } catch {
      return raw.toString("utf8");
    }
  }
  return raw;
}

function bearer(headers: http.IncomingHttpHeaders): string | null {
  const auth = headers.authorization;
  if (typeof auth !== "string" || !auth.startsWith("Bearer ")) return null;
  return auth.slice("Bearer ".length);
}

function isBinaryAnswer(body: unknown): body is BinaryAnswer {
  return body !== null && typeof body === "object" && Buffer.isBuffer((body as BinaryAnswer).binary);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function matchesRoute(req: LoggedRequest, route: string): boolean {
  return route === "*" || req.route === route || `${req.method} ${req.path}` === route;
}

export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOffice> {
  const requests: LoggedRequest[] = [];
  const scripts = new Map<string, ScriptStep[]>();
  const holds = new Map<string, (() => void)[]>();
  const waiters: { route: string; count: number; resolve: () => void }[] = [];
  const revoked = new Set<string>();
  const pushes = new Map<string, PushedRecord>();
  const telemetry: unknown[] = [];
  const registrations: { name: unknown; device_number: number }[] = [];
  const desk = createSupportDesk(() => origin);
  const sockets = new Set<Socket>();
  let origin = "";
  let streamedBytes = 0;

  const office: BackOffice = {
    get url() {
      return `${origin}/api`;
    },
    get origin() {
      return origin;
    },
    shop: options.shop ?? makeShop(),
    requests,
    requestsTo: (route) => requests.filter((r) => matchesRoute(r, route)),
    script(route, ...steps) {
      const list = scripts.get(route) ?? [];
      list.push(...steps.map((s) => ({ ...s })));
      scripts.set(route, list);
    },
    clearScripts: () => scripts.clear(),
    release(route) {
      for (const [key, list] of holds) {
        if (route && key !== route) continue;
        holds.delete(key);
        for (const go of list) go();
      }
    },
    waitFor(route, count = 1, timeoutMs = 10_000) {
      if (office.requestsTo(route).length >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`back office: no ${count} request(s) to ${route}`)), timeoutMs);
        waiters.push({ route, count, resolve: () => { clearTimeout(timer); resolve(); } });
      });
    },
    revoke: (token) => void revoked.add(token),
    enable: (token) => void revoked.delete(token),
    pushed: (route) => [...pushes.values()].filter((p) => !route || p.route === route),
    duplicates: () => [...pushes.values()].filter((p) => p.count > 1),
    telemetry,
    registrations,
    support: desk,
    get streamedBytes() {
      return streamedBytes;
    },
    resetLog() {
      requests.length = 0;
      pushes.clear();
      telemetry.length = 0;
      registrations.length = 0;
      scripts.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        office.release();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };

  function takeStep(route: string): ScriptStep | null {
    for (const key of [route, "*"]) {
      const list = scripts.get(key);
      if (!list || list.length === 0) continue;
      const step = list[0];
      const times = step.times ?? 1;
      if (times !== Infinity) {
        if (times <= 1) list.shift();
        else step.times = times - 1;
      }
      return step;
    }
    return null;
  }

  function noteArrival(): void {
    for (let i = waiters.length - 1; i >= 0; i--) {
      const w = waiters[i];
      if (office.requestsTo(w.route).length >= w.count) {
        waiters.splice(i, 1);
        w.resolve();
      }
    }
  }

  function withFiles(list: unknown): unknown {
    // Picture addresses in the fixture are relative to this server; the till needs absolute ones.
    return JSON.parse(JSON.stringify(list), (key, value) =>
      (key === "photo_url" || key === "icon_url" || key === "logo_url") && typeof value === "string" && value.startsWith("/files/")
        ? `${origin}${value}`
        : value,
    );
  }

  function ok(data: unknown): [number, unknown] {
    return [200, { success: true, data }];
  }

  function handle(m: Matched, req: LoggedRequest, token: string | null, raw: Buffer): [number, unknown] {
    const shop = office.shop;
    const deskAnswer = desk.handle(m.route, m.id, req.body, raw, req.headers, req.query);
    if (deskAnswer) return deskAnswer;
    const body = (req.body ?? {}) as Record<string, unknown>;
    switch (m.route) {
      case "GET /health":
        return ok({ status: "ok" });
      case "POST /auth/login": {
        const account = shop.accounts.find((a) => a.email === body.email && a.password === body.password);
        if (!account) return [401, { success: false, error: "Invalid email or password" }];
        return ok({ token: account.token, user: account.user });
      }
      case "POST /registers/register-device": {
        const device_number = shop.nextDeviceNumber++;
        registrations.push({ name: body.name, device_number });
        return ok({ device_number, name: body.name });
      }
      case "GET /org-settings":
        return ok(shop.org ? withFiles(shop.org) : null);
      case "GET /items": {
        const since = req.query.updated_since;
        const list = since ? shop.items.filter((i) => String(i.updated_at ?? "") > since) : shop.items;
        return ok({ data: withFiles(list), total: list.length });
      }
      case "GET /customers":
        return ok(shop.customers);
      case "GET /bin-locations/stock/all":
        return ok(shop.bins);
      case "GET /staff":
        return ok(shop.staff);
      case "GET /menu-categories":
        return ok(withFiles(shop.menuCategories));
      case "GET /menu-items":
        return ok(withFiles(shop.menuItems));
      case "GET /stock-items":
        return ok(withFiles(shop.stockItems));
      case "GET /menu-recipes":
        return ok(shop.recipes);
      case "POST /telemetry":
        if (Array.isArray(body.events)) telemetry.push(...body.events);
        return ok({ received: Array.isArray(body.events) ? body.events.length : 0 });
      default:
        if (PUSH_ROUTES.has(m.route)) return storePush(m, req);
        void token;
        return [404, { success: false, error: "Not found" }];
    }
  }

  function storePush(m: Matched, req: LoggedRequest): [number, unknown] {
    const body = req.body as Record<string, unknown> | undefined;
    const id = m.id ?? (body && typeof body.id === "string" ? body.id : null);
    if (!id) return [400, { success: false, error: "Record id missing" }];
    const key = `${m.route}\u0000${id}`;
    const rec = pushes.get(key) ?? { route: m.route, id, count: 0, bodies: [] };
    rec.count += 1;
    if (!options.lightLog) rec.bodies.push(req.body);
    pushes.set(key, rec);
    return ok({ id });
  }

  const server = http.createServer((req, res) => {
    void serve(req, res).catch((err) => {
      if (!res.headersSent) {
        res.writeHead(500, { "content-type": "application/json" });
        res.end(JSON.stringify({ success: false, error: String(err) }));
      }
    });
  });

  async function serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://x");
    const raw = await readBody(req);
    const method = (req.method ?? "GET").toUpperCase();
    const isApi = url.pathname === "/api" || url.pathname.startsWith("/api/");
    const path = isApi ? url.pathname.slice(4) || "/" : url.pathname;
    const matched = isApi ? matchRoute(method, path) : null;
    const entry: LoggedRequest = {
      method,
      path,
      route: matched?.route ?? (method === "GET" && path.startsWith("/files/") ? "GET /files/{name}" : null),
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: parseBody(raw, req.headers["content-type"]),
      at: Date.now(),
    };
    const logged: LoggedRequest = options.lightLog ? { ...entry, body: undefined } : entry;
    requests.push(logged);
    noteArrival();

    const step = entry.route ? takeStep(entry.route) : takeStep("*");
    const token = bearer(req.headers);
    if (step?.revoke && token) revoked.add(token);
    if (step?.delayMs) await sleep(step.delayMs);
    if (step?.hold) {
      await new Promise<void>((resolve) => {
        const key = entry.route ?? path;
        const list = holds.get(key) ?? [];
        list.push(resolve);
        holds.set(key, list);
      });
    }
    if (step?.drop === "before") {
      req.socket.destroy();
      return;
    }

    if (step?.streamBytes !== undefined) {
      await streamAnswer(res, step.streamBytes, Boolean(step.declareLength));
      return;
    }

    let status: number;
    let body: unknown;
    if (step?.status !== undefined) {
      status = step.status;
      body = step.body ?? { success: status < 400, error: status < 400 ? undefined : `Scripted ${status}` };
    } else if (!isApi) {
      const file = path.startsWith("/files/") ? office.shop.files[path.slice("/files/".length)] : undefined;
      if (step?.drop === "after" || !file) {
        if (step?.drop === "after") req.socket.destroy();
        else {
          res.writeHead(404, { "content-type": "text/plain" });
          res.end("not found");
        }
        return;
      }
      res.writeHead(200, { "content-type": file.type, "content-length": file.bytes.length });
      res.end(file.bytes);
      return;
    } else if (!matched) {
      [status, body] = [404, { success: false, error: `No route ${method} ${path}` }];
    } else if (!OPEN_ROUTES.has(matched.route) && !token) {
      [status, body] = [401, UNAUTHORISED_BODY];
    } else if (token && revoked.has(token)) {
      [status, body] = [401, REVOKED_BODY];
    } else if (
      !OPEN_ROUTES.has(matched.route) &&
      token &&
      !office.shop.tillCodes.includes(token) &&
      !office.shop.accounts.some((a) => a.token === token)
    ) {
      [status, body] = [401, UNAUTHORISED_BODY];
    } else {
      [status, body] = handle(matched, entry, token, raw);
    }

    if (step?.drop === "after") {
      req.socket.destroy();
      return;
    }
    if (isBinaryAnswer(body)) {
      res.writeHead(status, { "content-type": body.type, "content-length": body.binary.length });
      res.end(body.binary);
      return;
    }
    if (Buffer.isBuffer(body)) {
      res.writeHead(status, { "content-type": "application/octet-stream" });
      res.end(body);
      return;
    }
    const text = typeof body === "string" ? body : JSON.stringify(body);
    res.writeHead(status, { "content-type": step?.type ?? (typeof body === "string" ? "text/plain" : "application/json") });
    res.end(text);
  }

  /** A valid JSON reply of `size` bytes: whitespace, then an empty list, sent in 1 MB writes. */
  async function streamAnswer(res: http.ServerResponse, size: number, declareLength: boolean): Promise<void> {
    const tail = Buffer.from('{"success":true,"data":[]}');
    const chunk = Buffer.alloc(1024 * 1024, " ");
    res.writeHead(200, declareLength ? { "content-type": "application/json", "content-length": size } : { "content-type": "application/json" });
    streamedBytes = 0;
    let left = size - tail.length;
    while (left > 0 && !res.destroyed) {
      const piece = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= piece.length;
      streamedBytes += piece.length;
      if (!res.write(piece)) {
        await new Promise<void>((go) => {
          res.once("drain", go);
          res.once("close", go);
        });
      }
    }
    if (res.destroyed) return;
    streamedBytes += tail.length;
    res.end(tail);
  }

  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return office;
}

function argNumber(args: string[], name: string): number | undefined {
  const i = args.indexOf(name);
  if (i < 0 || i + 1 >= args.length) return undefined;
  const n = Number(args[i + 1]);
  return Number.isFinite(n) ? n : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const items = argNumber(args, "--items");
  const shop =
    items !== undefined
      ? makeBigShop({ items, customers: argNumber(args, "--customers") ?? 0, menuItems: argNumber(args, "--menu-items") ?? 0 })
      : makeShop();
  const office = await startBackOffice({ port: argNumber(args, "--port") ?? 0, shop, lightLog: true });
  process.stdout.write(`BACK_OFFICE_URL=${office.url}\n`);
  const stop = () => void office.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
  process.stdin.on("end", stop);
  process.stdin.resume();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main();
}
