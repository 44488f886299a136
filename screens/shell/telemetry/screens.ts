// The page-wide screen stack and the sending function that tags events with the front screen.
import { createScreenStack, SCREEN_LAYER, type ScreenEntry } from "./screenStack.js";
import { transmit } from "./send.js";

const stack = createScreenStack((screen) => transmit("page_view", screen, {}));

export function pushScreen(name: string, layer: number = SCREEN_LAYER.base): () => void {
  return stack.push(name, layer);
}

export function frontScreen(): ScreenEntry | undefined {
  return stack.front();
}

/** The front screen's name, or "startup" before any screen registered. */
export function currentScreen(): string {
  return stack.front()?.screen ?? "startup";
}

export function currentLayer(): number {
  return stack.front()?.layer ?? SCREEN_LAYER.base;
}

export function sendTelemetry(type: string, data: Record<string, unknown> = {}, screen: string = currentScreen()): void {
  transmit(type, screen, data);
}
