import { REQUESTS, type IpcReply, type RequestName } from "../../shared/ipc-contract.js";

/** The page a request came from; only the help desk's screen capture looks at it. */
export interface Caller {
  page: unknown;
}

type RawHandler = (...args: any[]) => unknown;
type CallerHandler = (caller: Caller, ...args: any[]) => unknown;

/**
 * A refusal the area checks for (not found, protected key, revoked till, PIN lock-out): answered
 * with its exact text and nothing is logged.
 */
export class Refusal extends Error {
  readonly extras: Record<string, unknown>;
  constructor(message: string, extras: Record<string, unknown> = {}) {
    super(message);
    this.name = "Refusal";
    this.extras = extras;
  }
}

export function refuse(message: string, extras?: Record<string, unknown>): never {
  throw new Refusal(message, extras);
}

export function errorMessage(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}

/** Turn a handler's outcome into the reply record (the guard every IpcReply request runs inside). */
export async function guardReply(name: string, run: () => unknown): Promise<IpcReply> {
  try {
    return { success: true, data: await run() };
  } catch (err) {
    if (err instanceof Refusal) return { ...err.extras, success: false, error: err.message };
    console.error(`[IPC] ${name} error:`, err);
    return { success: false, error: errorMessage(err) };
  }
}

export class Registry {
  private readonly handlers = new Map<RequestName, CallerHandler>();

  private bind(name: RequestName, fn: CallerHandler): void {
    if (!Object.prototype.hasOwnProperty.call(REQUESTS, name)) {
      throw new Error(`[IPC] ${String(name)} is not a request of the till`);
    }
    if (this.handlers.has(name)) throw new Error(`[IPC] ${name} is registered twice`);
    this.handlers.set(name, fn);
  }

  /** Bind a handler whose return value is the reply as it stands. */
  handle(name: RequestName, fn: RawHandler): void {
    this.bind(name, (_caller, ...args) => fn(...args));
  }

  /** Bind a handler that also needs the calling page. */
  handleWithCaller(name: RequestName, fn: CallerHandler): void {
    this.bind(name, fn);
  }

  /** Bind a handler inside the reply guard: its result becomes { success: true, data }. */
  reply(name: RequestName, fn: RawHandler): void {
    this.bind(name, (_caller, ...args) => guardReply(name, () => fn(...args)));
  }

  has(name: string): boolean {
    return this.handlers.has(name as RequestName);
  }

  names(): RequestName[] {
    return [...this.handlers.keys()];
  }

  /** Run a request. A missing handler, or a throw outside a handler's guard, rejects. */
  async invoke(name: string, args: unknown[], caller: Caller = { page: null }): Promise<unknown> {
    const fn = this.handlers.get(name as RequestName);
    if (!fn) throw new Error(`No handler registered for '${name}'`);
    try {
      return await fn(caller, ...args);
    } catch (err) {
      console.error(`[IPC] ${name} failed:`, err);
      throw err;
    }
  }
}
