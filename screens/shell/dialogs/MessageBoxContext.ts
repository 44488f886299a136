import { createContext } from "react";

export interface MessageBoxOptions {
  title?: string;
  okLabel?: string;
  cancelLabel?: string;
}

/**
 * The till's own blocking boxes. The shell dismisses the browser's `alert` and answers its `confirm`
 * with no, so every question is drawn in the page and awaited instead.
 */
export interface MessageBoxApi {
  /** Shows a message with OK; resolves once it is closed (OK, Enter or Escape). */
  alert(message: string, options?: MessageBoxOptions): Promise<void>;
  /** Asks a question with OK and Cancel; resolves true for OK or Enter, false for Cancel or Escape. */
  confirm(message: string, options?: MessageBoxOptions): Promise<boolean>;
  /** Whether a box is showing right now (read at the moment of a key press, not from render state). */
  isOpen(): boolean;
}

export const MessageBoxContext = createContext<MessageBoxApi | null>(null);
