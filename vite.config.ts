import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const projectRoot = path.dirname(fileURLToPath(import.meta.url));

// The screens are served by the desktop shell at https://till.localhost/ straight out of dist/screens.
export default defineConfig({
  root: path.join(projectRoot, "screens"),
  base: "/",
  publicDir: false,
  plugins: [react()],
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
