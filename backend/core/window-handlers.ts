/*
 * Binds the screen's window and version requests to a registry. The window requests call
 * currentWindow at the time they are invoked, so they follow a window that was opened or closed
 * after registration. Registration is split into two calls so that an optional telemetry step can
 * add its own request between them.
 */
import type { Registry } from "./registry.js";
import { APP_VERSION } from "./project.js";
import { asBareValue } from "./reply-policies.js";
import { request, requestTable } from "./request-table.js";
import type { MainWindow } from "../shell/window.js";

/** The window requests answer bare values and do nothing while no window exists. */
export function windowRequests(currentWindow: () => MainWindow | null) {
  return requestTable({
    minimizeWindow: request(asBareValue, [], async (): Promise<void> => {
      await currentWindow()?.minimize();
    }),
    maximizeWindow: request(asBareValue, [], async (): Promise<void> => {
      await currentWindow()?.toggleMaximize();
    }),
    closeWindow: request(asBareValue, [], async (): Promise<void> => {
      await currentWindow()?.close();
    }),
    getAppVersion: request(asBareValue, [], (): string => APP_VERSION),
    isMaximized: request(asBareValue, [], async (): Promise<boolean> => {
      const win = currentWindow();
      return win ? await win.isMaximized() : false;
    }),
  });
}

export function registerWindowHandlers(
  registry: Registry,
  currentWindow: () => MainWindow | null,
  registerTelemetry?: (registry: Registry) => void,
): void {
  // Taking isMaximized out of the table leaves the other four in their written order for the first
  // call.
  const { isMaximized, ...first } = windowRequests(currentWindow);
  registry.register(first);
  // The telemetry request is bound here, between the version and is-maximised requests.
  registerTelemetry?.(registry);
  registry.register({ isMaximized });
}
