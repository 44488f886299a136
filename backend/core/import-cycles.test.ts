/*
 * Reads the source text of the listed folders, turns relative imports into a graph of absolute
 * file paths and searches it for rings. Nothing is executed, so the graph is only as complete as
 * the two patterns that find the imports. The second test therefore checks known edges.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { PROJECT_ROOT } from "./project.js";

// Modules that import each other, directly or round a ring, load half-initialised in one order or
// the other. Every import that runs code counts, the lazy ones included; type-only imports do not.

const FOLDERS = ["backend", "print", "shared", "screens", "catalogue"];
/**
 * The specifier must start with a dot, which leaves packages out. The part up to "from" is
 * optional, so an import for side effects only counts too, and it may span lines.
 */
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^;"']*?\sfrom\s+)?["'](\.[^"']+)["']/gm;
const LAZY = /\bimport\(\s*["'](\.[^"']+)["']\s*\)/g;

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sources(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * Imports name the .js file while the disk holds TypeScript: "./clock.js" in backend/core becomes
 * backend/core/clock.ts. A target matching no candidate gives null and adds no edge.
 */
function resolve(from: string, importPath: string): string | null {
  const base = path.resolve(path.dirname(from), importPath).replace(/\.js$/, "");
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, "index.ts")]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of FOLDERS.flatMap((folder) => sources(path.join(PROJECT_ROOT, folder)))) {
    const text = fs.readFileSync(file, "utf8");
    const imported = [...text.matchAll(IMPORT), ...text.matchAll(LAZY)].map((m) => m[1]);
    edges.set(file, imported.map((importPath) => resolve(file, importPath)).filter((f): f is string => f !== null));
  }
  return edges;
}

/** The strongly connected groups of more than one module (Tarjan). */
function rings(edges: Map<string, string[]>): string[][] {
  // index holds the order of first visit, low the smallest index known to be reachable among
  // modules still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        // A module found off the stack belongs to a finished group and must not lower this value.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Equality marks the first visited module of a group, and everything above it on the stack
    // belongs to it. With a and b importing each other, a gets 0 and b gets 1, b's low drops to 0,
    // and at a both are popped together.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(path.relative(PROJECT_ROOT, w));
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe("module imports", () => {
  it("form no ring", () => {
    expect(rings(graph())).toEqual([]);
  });

  // Patterns that matched nothing would leave the ring test passing on a graph without edges.
  it("are found, lazy ones included", () => {
    const edges = graph();
    const staff = edges.get(path.join(PROJECT_ROOT, "backend/staff/staff.ts")) ?? [];
    expect(staff).toContain(path.join(PROJECT_ROOT, "backend/sync/staff-refresh.ts"));
    expect(staff).toContain(path.join(PROJECT_ROOT, "backend/staff/pin-hash.ts"));
  });
});
