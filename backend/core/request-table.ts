// What every area declares about its requests: the arguments' schemas, the reply policy and the
// handler, in one table per area. The registry checks each request against its schemas before the
// handler runs; the handler's parameter types and the page's call types come from the same table.
import { z } from "zod";
import type { RequestName } from "../../shared/ipc-contract.js";
import type { PolicyReply, ReplyPolicy } from "./reply-policies.js";

/** The page a request came from; only the help desk's screen capture looks at it. */
export interface Caller {
  page: unknown;
}

export type ArgSchemas = readonly z.ZodType[];

/** The handler's arguments: what the schemas give back. */
export type HandlerArgs<S extends ArgSchemas> = { -readonly [I in keyof S]: z.output<S[I]> };

/** What the page may pass: the schemas' input, trailing arguments that may be left out optional. */
export type WireArgs<S extends readonly unknown[]> = S extends readonly []
  ? []
  : S extends readonly [...infer Init, infer Last extends z.ZodType]
    ? undefined extends z.input<Last>
      ? [...WireArgs<Init>, z.input<Last>?]
      : [...WireArgs<Init>, z.input<Last>]
    : unknown[];

export interface RequestEntry<S extends ArgSchemas = ArgSchemas, R = unknown, P extends ReplyPolicy = ReplyPolicy> {
  readonly args: S;
  readonly policy: P;
  /** Gets the checked arguments, then the calling page. */
  handler(...args: [...HandlerArgs<S>, Caller]): R;
}

/** One row of an area's table. */
export function request<const S extends ArgSchemas, R, P extends ReplyPolicy>(
  policy: P,
  args: S,
  handler: (...args: [...HandlerArgs<S>, Caller]) => R,
): RequestEntry<S, R, P> {
  return { args, policy, handler };
}

export type RequestTable = { readonly [K in RequestName]?: RequestEntry };

/** An area's table; the names must be requests of the till. */
export function requestTable<const T extends { readonly [K in keyof T]: K extends RequestName ? RequestEntry : never }>(
  table: T,
): T {
  return table;
}

/** How the page calls a request of a table, and what it gets back. */
export type BridgeCall<E> =
  E extends RequestEntry<infer S, infer R, infer P> ? (...args: WireArgs<S>) => Promise<PolicyReply<P, Awaited<R>>> : never;

// ---- argument schemas the areas share --------------------------------------------------------

/** Longest identifier or key the till takes. */
export const MAX_ID = 200;
/** Longest ordinary text (a name, a note, an address, a search). */
export const MAX_TEXT = 10_000;
/** Longest setting value or drawn document (a receipt's HTML, a list kept as JSON). */
export const MAX_DOCUMENT = 512 * 1024;
/** Most lines or entries a list argument may carry. */
export const MAX_ENTRIES = 2_000;

/** Names an argument for the refusal text. */
export function named<T extends z.ZodType>(name: string, schema: T): T {
  return schema.describe(name);
}

export const text = (max = MAX_TEXT) => z.string().max(max);
export const id = () => z.string().max(MAX_ID);
/** A money amount or a quantity: a finite number. */
export const amount = () => z.number();
/** Text or nothing: the handler treats a missing value as empty. */
export const optionalText = (max = MAX_TEXT) => z.string().max(max).nullish();
export const optionalAmount = () => z.number().nullish();
export const flag = () => z.boolean().nullish();
export const list = <T extends z.ZodType>(entry: T) => z.array(entry).max(MAX_ENTRIES);

export type Scalar = string | number | boolean | null | undefined;

/**
 * A plain value the handler checks itself (a text that holds a number, an amount the area refuses
 * with its own words): any number, short text, true or false, or nothing. Lists, records and long
 * texts are refused here. `Sent` is what the screens send; the handler gets any scalar.
 */
export const checkedByHandler = <Sent = Scalar>() =>
  z
    .custom<Scalar>(
      (v) =>
        v === undefined || v === null || typeof v === "number" || typeof v === "boolean" ||
        (typeof v === "string" && v.length <= MAX_TEXT),
      { message: `a number, or text of at most ${MAX_TEXT} characters` },
    )
    .optional() as unknown as z.ZodOptional<z.ZodType<Scalar, Sent>>;

/**
 * A figure the handler reads by its own rule: a finite number, a text that holds one, or nothing.
 * NaN and the infinities are refused here, whatever the handler would make of them.
 */
export const figure = <Sent = number | string | null | undefined>() =>
  z
    .custom<Scalar>(
      (v) =>
        v === undefined || v === null || (typeof v === "number" && Number.isFinite(v)) ||
        (typeof v === "string" && v.length <= 100),
      { message: "a finite number, or text of at most 100 characters that holds one" },
    )
    .optional() as unknown as z.ZodOptional<z.ZodType<number | string | null | undefined, Sent>>;

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

function plainCopy(value: unknown, depth: number, budget: { left: number }): Json | undefined {
  if (--budget.left < 0 || depth > 20) return undefined;
  if (value === null || typeof value === "boolean") return value;
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string") return value.length <= MAX_TEXT ? value : undefined;
  if (Array.isArray(value)) {
    const out: Json[] = [];
    for (const entry of value) {
      const copy = plainCopy(entry, depth + 1, budget);
      if (copy === undefined) return undefined;
      out.push(copy);
    }
    return out;
  }
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: { [key: string]: Json } = {};
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (key === "__proto__" || key === "constructor" || key === "prototype" || key.length > MAX_ID) continue;
      if (entry === undefined) continue;
      const copy = plainCopy(entry, depth + 1, budget);
      if (copy === undefined) return undefined;
      out[key] = copy;
    }
    return out;
  }
  return undefined;
}

/**
 * Free-form plain data (a telemetry event's fields, an order the ticket layouts read as a whole):
 * nested records, lists, finite numbers and short texts, at most a few thousand values. Keys that
 * reach an object's prototype are dropped.
 */
export const plainData = () =>
  z.unknown().transform((value, ctx) => {
    const copy = plainCopy(value, 0, { left: 20_000 });
    if (copy === undefined) {
      ctx.addIssue({ code: "custom", message: "plain data of finite numbers and short texts" });
      return z.NEVER;
    }
    return copy;
  });

export const plainRecord = () =>
  plainData().refine((v): v is { [key: string]: Json } => v !== null && typeof v === "object" && !Array.isArray(v), {
    message: "a record",
  });

// ---- refusals ------------------------------------------------------------------------------------

const NOUNS: Record<string, string> = {
  string: "text",
  number: "a finite number",
  boolean: "true or false",
  object: "a record",
  array: "a list",
  null: "nothing",
  undefined: "left out",
};

function expectation(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case "invalid_type":
      return NOUNS[issue.expected] ?? issue.expected;
    case "too_big":
      if (issue.origin === "string") return `text of at most ${issue.maximum} characters`;
      if (issue.origin === "array") return `a list of at most ${issue.maximum} entries`;
      return `at most ${issue.maximum}`;
    case "too_small":
      if (issue.origin === "string") return `text of at least ${issue.minimum} characters`;
      if (issue.origin === "array") return `a list of at least ${issue.minimum} entries`;
      return `at least ${issue.minimum}`;
    case "invalid_value":
      return `one of ${issue.values.map((v) => JSON.stringify(v)).join(", ")}`;
    case "invalid_union": {
      const options = issue.errors.map((branch) => (branch[0] ? expectation(branch[0]) : "")).filter(Boolean);
      return [...new Set(options)].join(" or ") || "of another form";
    }
    default:
      return issue.message;
  }
}

function pathText(path: readonly PropertyKey[]): string {
  return path.map((p) => (typeof p === "number" ? `[${p}]` : `.${String(p)}`)).join("");
}

export type ArgsCheck = { ok: true; values: unknown[] } | { ok: false; error: string };

/** The refusal of a call with more arguments than the request takes, or null. */
export function argCountError(name: string, declared: number, given: number): string | null {
  if (given <= declared) return null;
  return `${name} takes ${declared === 0 ? "no" : `at most ${declared}`} argument${declared === 1 ? "" : "s"}`;
}

/**
 * Checks a request's arguments against its schemas: at most as many as declared, each one fitting.
 * The refusal names the argument and what it must be, never the value that was sent.
 */
export function checkArgs(name: string, schemas: ArgSchemas, args: readonly unknown[]): ArgsCheck {
  const tooMany = argCountError(name, schemas.length, args.length);
  if (tooMany) return { ok: false, error: tooMany };
  const values: unknown[] = [];
  for (let i = 0; i < schemas.length; i++) {
    const schema = schemas[i];
    const parsed = schema.safeParse(args[i]);
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      const label = (schema.description ?? `argument ${i + 1}`) + pathText(issue.path);
      return { ok: false, error: `${name}: ${label} must be ${expectation(issue)}` };
    }
    values.push(parsed.data);
  }
  return { ok: true, values };
}
