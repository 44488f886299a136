import type { Registry } from "./registry.js";
import { APP_VERSION } from "./project.js";
import type { MainWindow } from "../shell/window.js";

/** The window requests answer bare values and do nothing while no window exists. */
export function registerWindowHandlers(
  registry: Registry,
  currentWindow: () => MainWindow | null,
  registerTelemetry?: (registry: Registry) => void,
): void {
  registry.handle("minimizeWindow", async () => {
    await currentWindow()?.minimize();
  });
  registry.handle("maximizeWindow", async () => {
    await currentWindow()?.toggleMaximize();
  });
  registry.handle("closeWindow", async () => {
    await currentWindow()?.close();
  });
  registry.handle("getAppVersion", () => APP_VERSION);
  // The telemetry request is bound here, between the version and is-maximised requests.
  registerTelemetry?.(registry);
  registry.handle("isMaximized", async () => {
    const win = currentWindow();
    return win ? await win.isMaximized() : false;
  });
}
