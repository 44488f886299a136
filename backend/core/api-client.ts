import { KEY } from "../../shared/settings-keys.js";
import { readSetting } from "./settings.js";
import { getDb } from "./db.js";
import { isStopping, onStop } from "./lifecycle.js";
import { readCapped } from "./capped-body.js";
import { readCloudToken } from "./token-store.js";

// The one HTTP client towards the back office. Built from cloud_url and the device token, cached
// until the link changes; every reset raises the epoch so that a running sync knows to stop.

export const CLOUD_URL_KEY = KEY.cloud_url;
export const DEFAULT_TIMEOUT_MS = 15000;
export const TEST_CONNECTION_TIMEOUT_MS = 10000;
/**
 * The largest answer the till reads. The biggest real list, a 50,000-item page, is about a third of
 * it; past it a server is wrong, and reading on would only grow the till until it fails.
 */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;
export const ANSWER_TOO_LARGE_ERROR = "The answer from the back office is larger than 64 MB";

export interface ApiRequestOptions {
  method?: string;
  body?: unknown;
  query?: Record<string, string | number | boolean | null | undefined>;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Which statuses count as an answer; by default 200 to 299. */
  validateStatus?: (status: number) => boolean;
  /** A request that brings its own cancellation keeps it instead of the client's shared one. */
  signal?: AbortSignal;
  /** "bytes" keeps the answer as raw bytes (a Uint8Array) instead of reading it as JSON or text. */
  responseType?: "json" | "bytes";
  /** With "bytes": an answer longer than this fails, and is not read past it. */
  maxBytes?: number;
}

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
  headers: Headers;
}

/**
 * A failed request. It carries the answer's status and body when there was one, and deliberately
 * nothing of the request (headers, body): errors are logged, and must not leak the bearer token or
 * a sign-in password.
 */
export class ApiError extends Error {
  readonly code: string;
  readonly status?: number;
  declare readonly response?: { status: number; data: unknown };
  constructor(message: string, code: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = "ApiError";
    this.code = code;
    if (response) {
      this.status = response.status;
      // Kept out of a logged error's printout: a back office may echo the request's token in its body.
      Object.defineProperty(this, "response", { value: response, enumerable: false });
    }
  }
}

export function isCancelledError(err: unknown): boolean {
  return err instanceof ApiError && err.code === "ERR_CANCELED";
}

/** A request step run before every request: sets headers, attaches the shared cancellation. */
export interface PreparedRequest {
  url: URL;
  headers: Record<string, string>;
  signal?: AbortSignal;
}

export interface ApiClientConfig {
  baseUrl: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  beforeRequest?: (req: PreparedRequest) => void;
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host === "::1") return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * Why a cloud address is refused, or null when it is fine. Plain http would carry the device token
 * in the clear, so it is allowed only to this computer.
 */
export function cloudAddressProblem(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "The cloud address is not a valid web address";
  }
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopbackHost(url.hostname)) return null;
  return "The cloud address must start with https://";
}

function isRawBody(body: unknown): boolean {
  return (
    typeof body === "string" ||
    body instanceof Uint8Array ||
    body instanceof ArrayBuffer ||
    (typeof Blob !== "undefined" && body instanceof Blob) ||
    (typeof FormData !== "undefined" && body instanceof FormData) ||
    body instanceof URLSearchParams
  );
}

const tooLarge = () => new ApiError(ANSWER_TOO_LARGE_ERROR, "ERR_ANSWER_TOO_LARGE");

async function readBody(res: Response): Promise<unknown> {
  const text = (await readCapped(res, MAX_ANSWER_BYTES, tooLarge)).toString("utf8");
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The answer's bytes, refused as soon as they pass `maxBytes` (and never past the till's ceiling). */
async function readBytes(res: Response, maxBytes: number): Promise<Uint8Array> {
  const bytes =
    maxBytes >= MAX_ANSWER_BYTES
      ? await readCapped(res, MAX_ANSWER_BYTES, tooLarge)
      : await readCapped(res, maxBytes, () => new ApiError(`answer larger than ${maxBytes} bytes`, "ERR_TOO_LARGE"));
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

export class ApiClient {
  readonly baseUrl: string;
  private readonly base: URL;
  private readonly headers: Record<string, string>;
  private readonly timeoutMs: number;
  private readonly beforeRequest?: (req: PreparedRequest) => void;

  constructor(config: ApiClientConfig) {
    this.baseUrl = config.baseUrl;
    this.base = new URL(config.baseUrl);
    this.headers = { ...(config.headers ?? {}) };
    this.timeoutMs = config.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.beforeRequest = config.beforeRequest;
  }

  /** The full address of a path under the base ("/org-settings" → ".../api/org-settings"). */
  resolve(path: string): URL {
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return new URL(path);
    const root = this.base.href.replace(/\/+$/, "");
    return new URL(`${root}/${path.replace(/^\/+/, "")}`);
  }

  /** True when an address lies at the back office's own origin, the only place the token may go. */
  isOwnOrigin(url: URL): boolean {
    return url.origin === this.base.origin;
  }

  async request<T = unknown>(path: string, opts: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    const url = this.resolve(path);
    for (const [k, v] of Object.entries(opts.query ?? {})) {
      if (v !== undefined && v !== null) url.searchParams.set(k, String(v));
    }
    const prepared: PreparedRequest = { url, headers: { ...this.headers, ...(opts.headers ?? {}) }, signal: opts.signal };
    this.beforeRequest?.(prepared);

    let body: BodyInit | undefined;
    if (opts.body !== undefined) {
      if (isRawBody(opts.body)) {
        body = opts.body as BodyInit;
        // Let fetch write the multipart boundary itself.
        if (typeof FormData !== "undefined" && opts.body instanceof FormData) delete prepared.headers["Content-Type"];
      } else {
        body = JSON.stringify(opts.body);
      }
    }

    const timeoutMs = opts.timeoutMs ?? this.timeoutMs;
    const timeout = AbortSignal.timeout(timeoutMs);
    const signals = prepared.signal ? [prepared.signal, timeout] : [timeout];
    if (prepared.signal?.aborted) throw new ApiError("canceled", "ERR_CANCELED");

    let res: Response;
    try {
      res = await fetch(url, {
        method: (opts.method ?? "GET").toUpperCase(),
        headers: prepared.headers,
        body,
        signal: AbortSignal.any(signals),
        redirect: "manual",
      });
    } catch (err) {
      if (prepared.signal?.aborted) throw new ApiError("canceled", "ERR_CANCELED");
      if (timeout.aborted) throw new ApiError(`timeout of ${timeoutMs}ms exceeded`, "ETIMEDOUT");
      const cause = (err as { cause?: { code?: unknown; message?: unknown } }).cause;
      const message = typeof cause?.message === "string" && cause.message ? cause.message : (err as Error).message;
      throw new ApiError(message || "Network Error", typeof cause?.code === "string" ? cause.code : "ERR_NETWORK");
    }

    let data: unknown;
    try {
      data = opts.responseType === "bytes" ? await readBytes(res, opts.maxBytes ?? Infinity) : await readBody(res);
    } catch (err) {
      if (err instanceof ApiError && !timeout.aborted) throw err;
      if (prepared.signal?.aborted) throw new ApiError("canceled", "ERR_CANCELED");
      throw new ApiError(timeout.aborted ? `timeout of ${timeoutMs}ms exceeded` : "Network Error", timeout.aborted ? "ETIMEDOUT" : "ERR_NETWORK");
    }
    const accept = opts.validateStatus ?? ((s: number) => s >= 200 && s <= 299);
    if (!accept(res.status)) {
      throw new ApiError(`Request failed with status code ${res.status}`, res.status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST", {
        status: res.status,
        data,
      });
    }
    return { status: res.status, data: data as T, headers: res.headers };
  }

  get<T = unknown>(path: string, opts: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...opts, method: "GET" });
  }

  post<T = unknown>(path: string, body?: unknown, opts: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...opts, method: "POST", body });
  }

  put<T = unknown>(path: string, body?: unknown, opts: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...opts, method: "PUT", body });
  }

  delete<T = unknown>(path: string, opts: ApiRequestOptions = {}): Promise<ApiResponse<T>> {
    return this.request<T>(path, { ...opts, method: "DELETE" });
  }
}

/** The bearer step: the token goes only to the back office's own origin, never elsewhere. */
function bearerStep(client: () => ApiClient, token: string | null, shared: AbortSignal | null) {
  return (req: PreparedRequest) => {
    if (token && client().isOwnOrigin(req.url)) req.headers.Authorization = `Bearer ${token}`;
    if (!req.signal && shared) req.signal = shared;
  };
}

let cached: ApiClient | null = null;
let controller: AbortController | null = null;
let epoch = 0;
let refusedAddress: string | null = null;

// A stop counts as a link change: a pass still waiting on the old client writes nothing more.
onStop(() => {
  controller?.abort();
  cached = null;
  controller = null;
  epoch += 1;
  refusedAddress = null;
});

/** The shared client, or null when the till has no (usable) cloud address. Never throws. */
export function getApiClient(): ApiClient | null {
  if (cached) return cached;
  if (isStopping()) return null;
  try {
    const db = getDb();
    const baseUrl = readSetting(db, CLOUD_URL_KEY);
    if (!baseUrl) return null;
    const problem = cloudAddressProblem(baseUrl);
    if (problem) {
      if (refusedAddress !== baseUrl) console.warn(`[Sync] ${problem}; the till stays offline`);
      refusedAddress = baseUrl;
      return null;
    }
    const token = readCloudToken(db);
    const ctrl = new AbortController();
    const client: ApiClient = new ApiClient({
      baseUrl,
      headers: { "Content-Type": "application/json" },
      timeoutMs: DEFAULT_TIMEOUT_MS,
      beforeRequest: bearerStep(() => client, token, ctrl.signal),
    });
    controller = ctrl;
    cached = client;
    return client;
  } catch {
    return null;
  }
}

/** Forget the client after a link change; requests still running through it end as cancelled. */
export function resetApiClient(): void {
  cached = null;
  epoch += 1;
  try {
    controller?.abort();
  } catch {
    // Nothing left to cancel.
  }
  controller = null;
}

export function clientEpoch(): number {
  return epoch;
}

export interface ConnectionResult {
  success: boolean;
  message: string;
}

/** Check a back office with its own short-lived client; the cached one is not touched. */
export async function testConnection(baseUrl: string, token?: string | null): Promise<ConnectionResult> {
  try {
    const problem = cloudAddressProblem(baseUrl);
    if (problem) return { success: false, message: problem };
    const client: ApiClient = new ApiClient({
      baseUrl,
      headers: { "Content-Type": "application/json" },
      timeoutMs: TEST_CONNECTION_TIMEOUT_MS,
      beforeRequest: bearerStep(() => client, token ?? null, null),
    });
    await client.get("/health");
    return { success: true, message: "Connected successfully" };
  } catch (err) {
    const message = err instanceof Error ? err.message : "";
    return { success: false, message: message || "Connection failed" };
  }
}
