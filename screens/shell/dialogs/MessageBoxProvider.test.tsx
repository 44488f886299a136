// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { usePressLatch } from "../hooks/usePressLatch.js";
import { flush } from "../testing/flush.js";
import type { MessageBoxApi } from "./MessageBoxContext.js";
import { MessageBoxProvider } from "./MessageBoxProvider.js";
import { useMessageBox } from "./useMessageBox.js";

/**
 * Filled when Grab renders, so a test must mount the provider before it calls boxes.
 */
let boxes: MessageBoxApi;
function Grab() {
  boxes = useMessageBox();
  // Stands in for a screen under the box, giving a key press a target other than the window.
  return <input aria-label="behind" />;
}

function mount() {
  render(
    <MessageBoxProvider>
      <Grab />
    </MessageBoxProvider>,
  );
}

// Unmounting runs the provider's effect cleanup, which takes its keydown listener off the window;
// otherwise a box left open would catch the next test's keys.
afterEach(cleanup);

describe("message boxes", () => {
  it.each([
    ["OK", () => fireEvent.click(screen.getByTestId("message-box-ok")), true],
    ["Cancel", () => fireEvent.click(screen.getByTestId("message-box-cancel")), false],
    ["Enter", () => fireEvent.keyDown(window, { key: "Enter" }), true],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" }), false],
  ])("a question answered by %s resolves %s and closes", async (_how, answer, expected) => {
    mount();
    let result: boolean | undefined;
    // The promise stays pending until the box is answered, so it is not awaited here; awaiting it
    // before the answer would hang the test. act lets the box be drawn before the next line looks
    // for it.
    act(() => void boxes.confirm("Clear all held carts?").then((r) => (result = r)));
    expect(screen.getByTestId("message-box").textContent).toContain("Clear all held carts?");
    expect(boxes.isOpen()).toBe(true);
    act(answer);
    // The result is set in a then callback, which runs after the answer itself has returned.
    await flush();
    expect(result).toBe(expected);
    expect(screen.queryByTestId("message-box")).toBeNull();
    expect(boxes.isOpen()).toBe(false);
  });

  it("leaves the keys to the lock while it is drawn under it, and takes them again once it lifts", async () => {
    render(
      <div data-testid="under-lock" inert>
        <MessageBoxProvider>
          <Grab />
        </MessageBoxProvider>
      </div>,
    );
    let result: boolean | undefined;
    act(() => void boxes.confirm("Clear all held carts?").then((r) => (result = r)));
    act(() => fireEvent.keyDown(window, { key: "Enter" }));
    await flush();
    // Enter was ignored, not stored: the question is still open and undecided.
    expect(result).toBeUndefined();
    expect(boxes.isOpen()).toBe(true);
    // Nothing renders again here. The handler checks for the lock at each key press, so lifting it
    // is enough for the next key to count.
    screen.getByTestId("under-lock").removeAttribute("inert");
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    await flush();
    expect(result).toBe(false);
  });

  it("shows boxes asked in one tick one after another, in the order asked", async () => {
    mount();
    const seen: string[] = [];
    // Both calls are made before either box is drawn, so the second has to wait in the queue.
    act(() => {
      void boxes.alert("first").then(() => seen.push("first"));
      void boxes.confirm("second").then((ok) => seen.push(`second:${ok}`));
    });
    expect(screen.getByTestId("message-box").textContent).toContain("first");
    expect(screen.queryByTestId("message-box-cancel")).toBeNull();
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    await flush();
    expect(screen.getByTestId("message-box").textContent).toContain("second");
    act(() => fireEvent.keyDown(window, { key: "Enter" }));
    await flush();
    // Escape closes an alert just as OK does, and the second box then takes its own answer, true
    // for Enter.
    expect(seen).toEqual(["first", "second:true"]);
  });

  it("keeps every key from the screens behind and the browser's own keys inert while up", () => {
    mount();
    const reached: string[] = [];
    const behind = (e: KeyboardEvent) => reached.push(e.key);
    // Added before the box opens, so it is the provider's capture phase, not the order of adding,
    // that puts the box first.
    window.addEventListener("keydown", behind);
    try {
      act(() => void boxes.alert("Please select: Customer"));
      const f5 = new KeyboardEvent("keydown", { key: "F5", bubbles: true, cancelable: true });
      const find = new KeyboardEvent("keydown", { key: "f", ctrlKey: true, bubbles: true, cancelable: true });
      const letter = new KeyboardEvent("keydown", { key: "a", bubbles: true, cancelable: true });
      act(() => {
        screen.getByLabelText("behind").dispatchEvent(f5);
        window.dispatchEvent(find);
        window.dispatchEvent(letter);
      });
      expect(reached).toEqual([]);
      // F5 and Ctrl+F lose their browser action. The plain letter is kept from the screens too,
      // but its default is left alone.
      expect([f5.defaultPrevented, find.defaultPrevented, letter.defaultPrevented]).toEqual([true, true, false]);
      act(() => fireEvent.keyDown(window, { key: "Enter" }));
      act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "F5" })));
      // After Enter closes the box, the same kind of key press gets through, so the listener is
      // gone.
      expect(reached).toEqual(["F5"]);
    } finally {
      // The window outlives this test, so the listener must go even when an expectation fails.
      window.removeEventListener("keydown", behind);
    }
  });
});

describe("press latch", () => {
  it("starts the work once for two presses in one tick, and again once it settled", async () => {
    let runs = 0;
    let release!: () => void;
    function Pay() {
      const latch = usePressLatch();
      const press = () =>
        void latch.run(async () => {
          runs++;
          // The resolver is handed out so that the test decides when the work ends.
          await new Promise<void>((r) => (release = r));
        });
      return (
        <button onClick={press} disabled={false}>
          {latch.busy ? "Processing..." : "Complete Payment"}
        </button>
      );
    }
    render(<Pay />);
    const button = screen.getByRole("button");
    // Both clicks fall in one act, before the busy label can be drawn, so a check of rendered
    // state would come too late.
    act(() => {
      button.click();
      button.click();
    });
    expect(runs).toBe(1);
    expect(button.textContent).toBe("Processing...");
    await act(async () => release());
    await flush();
    expect(button.textContent).toBe("Complete Payment");
    act(() => button.click());
    // The count goes from 1 to 2, which shows the latch opened again after the first run settled.
    expect(runs).toBe(2);
    await act(async () => release());
  });
});
