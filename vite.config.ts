import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const projectRoot = path.dirname(fileURLToPath(import.meta.url));

// The screens the till can open on: the setup wizard on a first start, else the retail or the food
// counter's sale screen.
const FIRST_SCREENS = ["setup/SetupWizard.tsx", "retail/RetailPosScreen.tsx", "food/pos/FoodPosScreen.tsx"].map((file) =>
  path.join(projectRoot, "screens", file),
);

/**
 * The entry page names the files of the screens the till can open on as module preloads: the browser
 * fetches and compiles them beside the start-up script, without running them, so the one the setup
 * gate picks is ready when the root asks for it, instead of being fetched only then.
 */
function preloadFirstScreens(): Plugin {
  return {
    name: "till-preload-first-screens",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== "chunk" || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(visit);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && chunk.facadeModuleId && FIRST_SCREENS.includes(chunk.facadeModuleId)) visit(chunk.fileName);
        }
        return [...files].map(
          (file): HtmlTagDescriptor => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` }, injectTo: "head" }),
        );
      },
    },
  };
}

// The screens are served by the desktop shell at https://till.localhost/ straight out of dist/screens.
export default defineConfig({
  root: path.join(projectRoot, "screens"),
  base: "/",
  publicDir: false,
  plugins: [react(), preloadFirstScreens()],
  build: {
    outDir: path.join(projectRoot, "dist", "screens"),
    emptyOutDir: true,
    // The shell only ever runs a current Chromium-family browser.
    target: "chrome120",
    assetsDir: "assets",
    // One style sheet, loaded with the page as before: a screen fetched later is styled the moment
    // it draws, and the cascade keeps the order the sheets are imported in.
    cssCodeSplit: false,
  },
  // The screens import the shared modules and the catalogues from beside the screens folder.
  server: { fs: { allow: [projectRoot] } },
});
