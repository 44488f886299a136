import type { Database, Statement } from "better-sqlite3";

// Statements are prepared once per store handle: the hot paths (a sale, a food order, the outbox
// push) run many small statements, and preparing them on every request would cost more than running
// them. A till reopened in the same process gets a new handle and so fresh statements; a closed
// handle's go with it.
const byDb = new WeakMap<Database, Map<string, Statement>>();
const rawByDb = new WeakMap<Database, Map<string, Statement>>();

function cached(store: WeakMap<Database, Map<string, Statement>>, db: Database, sql: string, make: () => Statement): Statement {
  let cache = store.get(db);
  if (!cache) {
    cache = new Map();
    store.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = make();
    cache.set(sql, statement);
  }
  return statement;
}

export function prepared(db: Database, sql: string): Statement {
  return cached(byDb, db, sql, () => db.prepare(sql));
}

type RowBuilder = (values: unknown[]) => Record<string, unknown>;

// Builders depend only on the column list, so tills and statements with the same columns share one.
const builders = new Map<string, RowBuilder>();

/**
 * One function per column list that turns a raw row into the object `.all()` would give: a literal
 * with every column in order makes each row with one shape at once, where the driver adds the
 * columns to each object one by one. A column named twice keeps its first place and its last value,
 * as `.all()` does.
 */
function rowBuilder(names: readonly string[]): RowBuilder {
  const key = JSON.stringify(names);
  let build = builders.get(key);
  if (!build) {
    // Each name goes in as a quoted string literal, so no column name can be read as code.
    const fields = names.map((name, i) => `${JSON.stringify(name)}: values[${i}]`);
    build = new Function("values", `return { ${fields.join(", ")} };`) as RowBuilder;
    builders.set(key, build);
  }
  return build;
}

/**
 * Every row of a read, the same objects `.all()` returns (same keys in the same order, same values,
 * blobs as Buffers), in about half the time for a long list: the catalogue, the customers, the
 * sessions the screens load whole. The raw statement is kept apart from `prepared`'s, whose callers
 * expect objects.
 */
export function allRows<T>(db: Database, sql: string, ...params: unknown[]): T[] {
  const statement = cached(rawByDb, db, sql, () => db.prepare(sql).raw(true));
  const rows: T[] = [];
  let build: RowBuilder | undefined;
  for (const values of statement.iterate(...params) as IterableIterator<unknown[]>) {
    // The columns are read once the first row is out: a table changed since the statement was
    // prepared (a migration adding a column) is prepared again by the store on that first step.
    build ??= rowBuilder(statement.columns().map((column) => column.name));
    rows.push(build(values) as T);
  }
  return rows;
}
