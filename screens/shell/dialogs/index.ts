export { MessageBoxProvider } from "./MessageBoxProvider.js";
export { useMessageBox } from "./useMessageBox.js";
export type { MessageBoxApi, MessageBoxOptions } from "./MessageBoxContext.js";
