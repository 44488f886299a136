import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const projectRoot = path.dirname(fileURLToPath(import.meta.url));

// The root's first reads are a script of their own, named in the page before the start-up script.
// It is small and imports nothing, so it runs while the start-up script (React and the shell) is
// still being fetched and compiled: the reads' answers, and with them the first screen's file, are
// then on their way before React first runs. The modules both scripts use go in the first one; the
// start-up script is one file of everything else main.tsx imports; screens and panels loaded later
// are split as usual.
const FIRST_READS = path.join(projectRoot, "screens", "shell", "root", "firstReads.ts");
const MAIN = path.join(projectRoot, "screens", "main.tsx");

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module the entry imports statically, itself included. */
function staticImports(entry: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

function startScripts(): { plugin: Plugin; chunkOf: (id: string, graph: ModuleGraph) => string | null } {
  let groups: { first: Set<string>; main: Set<string> } | null = null;
  const plugin: Plugin = {
    name: "till-start-scripts",
    buildStart() {
      groups = null;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((out) => out.type === "chunk" && out.isEntry && out.name === "firstReads");
        if (!chunk) return html;
        // Right before the start-up script, so that the content policy above still covers it.
        const tag = `<script type="module" crossorigin src="/${chunk.fileName}"></script>`;
        return html.replace(/<script type="module"/, `${tag}\n    <script type="module"`);
      },
    },
  };
  const chunkOf = (id: string, graph: ModuleGraph): string | null => {
    groups ??= { first: staticImports(FIRST_READS, graph), main: staticImports(MAIN, graph) };
    if (groups.first.has(id)) return "firstReads";
    return groups.main.has(id) ? "index" : null;
  };
  return { plugin, chunkOf };
}

const start = startScripts();

// The screens are served by the desktop shell at https://till.localhost/ straight out of dist/screens.
export default defineConfig({
  root: path.join(projectRoot, "screens"),
  base: "/",
  publicDir: false,
  plugins: [react(), start.plugin],
  build: {
    outDir: path.join(projectRoot, "dist", "screens"),
    emptyOutDir: true,
    // The shell only ever runs a current Chromium-family browser.
    target: "chrome120",
    assetsDir: "assets",
    // One style sheet, loaded with the page as before: a screen fetched later is styled the moment
    // it draws, and the cascade keeps the order the sheets are imported in.
    cssCodeSplit: false,
    rolldownOptions: {
      input: { index: path.join(projectRoot, "screens", "index.html"), firstReads: FIRST_READS },
      output: { codeSplitting: { groups: [{ name: start.chunkOf, debugName: "start scripts" }] } },
    },
  },
  // The screens import the shared modules and the catalogues from beside the screens folder.
  server: { fs: { allow: [projectRoot] } },
});
