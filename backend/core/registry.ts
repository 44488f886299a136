import { REQUESTS, type RequestName } from "../../shared/ipc-contract.js";
import { checkArgs, type ArgSchemas, type Caller, type RequestEntry } from "./request-table.js";

export { Refusal, errorMessage, refuse } from "./reply-policies.js";
export type { Caller } from "./request-table.js";

interface Bound {
  args: ArgSchemas;
  run: (...args: unknown[]) => Promise<unknown>;
  refused: (error: string) => unknown;
}

const refusedRecord = (error: string) => ({ success: false, error });

/** The request boundary: every request of the page and of the harness passes through here. */
export class Registry {
  private readonly bound = new Map<RequestName, Bound>();

  /** Binds an area's table, each handler inside its reply policy, in the table's order. */
  register(table: { readonly [K in RequestName]?: RequestEntry }): void {
    for (const [name, entry] of Object.entries(table) as [RequestName, RequestEntry][]) {
      if (!Object.prototype.hasOwnProperty.call(REQUESTS, name)) {
        throw new Error(`[IPC] ${String(name)} is not a request of the till`);
      }
      if (this.bound.has(name)) throw new Error(`[IPC] ${name} is registered twice`);
      if (entry.args.length !== REQUESTS[name].args) {
        throw new Error(`[IPC] ${name} declares ${entry.args.length} arguments, the contract ${REQUESTS[name].args}`);
      }
      const handler = entry.handler as (...args: unknown[]) => unknown;
      this.bound.set(name, {
        args: entry.args,
        run: entry.policy.wrap(name, handler),
        refused: entry.policy.refused ?? refusedRecord,
      });
    }
  }

  has(name: string): boolean {
    return this.bound.has(name as RequestName);
  }

  names(): RequestName[] {
    return [...this.bound.keys()];
  }

  /**
   * Run a request. Arguments that do not fit the request's schemas are refused in the request's
   * reply shape before the handler runs; a missing handler, or a throw its policy lets through,
   * rejects.
   */
  async invoke(name: string, args: unknown[], caller: Caller = { page: null }): Promise<unknown> {
    const entry = this.bound.get(name as RequestName);
    if (!entry) throw new Error(`No handler registered for '${name}'`);
    // As on the page's bridge, arguments past the request's own are not passed on.
    const checked = checkArgs(name, entry.args, args.slice(0, entry.args.length));
    if (!checked.ok) return entry.refused(checked.error);
    try {
      return await entry.run(...checked.values, caller);
    } catch (err) {
      console.error(`[IPC] ${name} failed:`, err);
      throw err;
    }
  }
}
