// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SupportMessage, SupportTicket } from "../../shared/types/support.js";
import { createFakeBridge, installBridge, type FakeBridge } from "../shell/testing/fakeBridge.js";
import { flush } from "../shell/testing/flush.js";
import { BOT_REVEAL_MS } from "./helpFormat.js";
import { TicketChat } from "./TicketChat.js";

/**
 * The body is a word in square brackets, which a later test expects the chat not to print. As the
 * first message, it is also the part of a fresh ticket that comes before the cut.
 */
const shop: SupportMessage = { id: "m1", author_kind: "shop", author_name: null, body: "[printer]", created_at: "2026-12-30T04:00:00Z", attachments: [] };
/**
 * The first message not written by the shop. A fresh chat cuts its list here: this sits at index
 * 1, so slice(0, 1) leaves just the shop's message until the reveal.
 */
const bot: SupportMessage = { id: "m2", author_kind: "bot", author_name: null, body: "We got it", created_at: "2026-12-30T04:00:01Z", attachments: [] };

/**
 * The overrides are spread last, so a field passed as undefined also wins; that is how a row below
 * removes the number 1001.
 */
function ticket(fields: Partial<SupportTicket> = {}): SupportTicket {
  return { id: "tk-1", number: 1001, topic: "printer", status: "waiting_on_us", severity: "P1", unread: 0, created_at: "", messages: [shop, bot], ...fields };
}

/**
 * Installs the bridge before rendering, so that calls from the mounted chat find it, and returns
 * it so a test can read the recorded calls.
 */
function start(t: SupportTicket, fresh: boolean, handlers: Record<string, (...a: any[]) => unknown> = {}, onBack?: () => void): FakeBridge {
  const fake = createFakeBridge(handlers);
  installBridge(fake);
  render(<TicketChat ticket={t} fresh={fresh} hours={null} hidden={false} onBack={onBack} />);
  return fake;
}

// Fake timers stay on until they are switched back, so without the last step the first test would
// leave the later ones with a stopped clock.
afterEach(() => {
  cleanup();
  installBridge(undefined);
  vi.useRealTimers();
});

describe("a ticket's chat", () => {
  it("holds a fresh ticket's answers behind the typing indicator for the pause", () => {
    // Has to come before the render, because the chat sets its reveal timeout in an effect on
    // mount; set later, the timeout would run on the real clock.
    vi.useFakeTimers();
    start(ticket(), true);
    expect(screen.getByText("Support is typing…")).toBeTruthy();
    expect(screen.queryByText("We got it")).toBeNull();
    expect(screen.queryByText("Urgent — a person from our team is on it now.")).toBeNull();
    // Stops one millisecond short of the pause, and the next step of 1 fires the timeout, so the
    // two together pin the exact length. act applies the state change before the next check.
    act(() => vi.advanceTimersByTime(BOT_REVEAL_MS - 1));
    expect(screen.queryByText("We got it")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText("We got it")).toBeTruthy();
    expect(screen.getByText("Urgent — a person from our team is on it now.")).toBeTruthy();
    expect(screen.queryByText("Support is typing…")).toBeNull();
  });

  it("shows a ticket opened from the list at once, with its back button", () => {
    const back = vi.fn();
    start(ticket(), false, {}, back);
    expect(screen.getByText("We got it")).toBeTruthy();
    fireEvent.click(screen.getByText("All tickets"));
    expect(back).toHaveBeenCalledOnce();
  });

  // Each row gives a name, the fields laid over the default ticket, and what should be on screen.
  // The unknown status keeps its composer, because the chat removes it for "closed" alone.
  it.each([
    ["a closed ticket has no composer", { status: "closed" }, { composer: false, label: "TV-1001", badge: "Closed" }],
    ["an unknown status reads as sent", { status: "escalated" }, { composer: true, label: "TV-1001", badge: "Sent" }],
    ["a ticket without a number", { number: undefined, topic: "coffee" }, { composer: true, label: "TV-…", badge: "We're on it" }],
  ])("%s", (_case, fields, expected) => {
    start(ticket(fields as Partial<SupportTicket>), false);
    // queryBy returns null where getBy would throw, so one comparison covers both the present and
    // the missing composer.
    expect(screen.queryByPlaceholderText("Write a reply…") !== null).toBe(expected.composer);
    expect(screen.getByText(expected.label)).toBeTruthy();
    expect(screen.getByText(expected.badge)).toBeTruthy();
  });

  it("shows only the attachments of a body the till filled in", () => {
    start(ticket(), false);
    expect(screen.queryByText("[printer]")).toBeNull();
  });

  it("sends a reply, then shows the ticket read again with a fresh composer", async () => {
    const mine: SupportMessage = { ...shop, id: "m3", body: "Still blank" };
    // The two handlers answer the two calls of one send: the reply itself, then the ticket read
    // again with three messages.
    const fake = start(ticket(), false, {
      supportReply: () => ({ success: true, data: mine }),
      supportGet: () => ({ success: true, data: ticket({ messages: [shop, bot, mine] }) }),
    });
    // The spaces around the text are there to be trimmed: the bridge should receive "Still blank".
    fireEvent.change(screen.getByPlaceholderText("Write a reply…"), { target: { value: "  Still blank " } });
    fireEvent.click(screen.getByRole("button", { name: "Send reply" }));
    await flush();
    expect(fake.callsOf("supportReply")[0][0]).toMatchObject({ id: "tk-1", body: "Still blank", attachments: [] });
    expect(screen.getByText("Still blank")).toBeTruthy();
    // The box is empty because the chat mounts a new composer after a successful send, not because
    // the old one cleared itself.
    expect((screen.getByPlaceholderText("Write a reply…") as HTMLTextAreaElement).value).toBe("");
  });

  it("adds the sent reply itself when the ticket cannot be read again, and keeps the text of a failed one", async () => {
    // The handler reads this variable at each call, so changing it later turns the second click
    // into a success without a new bridge.
    let reply: unknown = { success: false, error: "server" };
    start(ticket(), false, {
      supportReply: () => reply,
      supportGet: () => ({ success: false, error: "offline" }),
    });
    // Looks the box up anew each time, since a successful send replaces the textarea and a kept
    // reference would point at the removed one.
    const box = () => screen.getByPlaceholderText("Write a reply…") as HTMLTextAreaElement;
    fireEvent.change(box(), { target: { value: "Any news?" } });
    fireEvent.click(screen.getByRole("button", { name: "Send reply" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("Support is not reachable right now. Try again in a minute.");
    expect(box().value).toBe("Any news?");
    reply = { success: true, data: { ...shop, id: "m4", body: "Any news?" } };
    // Nothing is typed again, so this send works only if the failed one kept its text.
    fireEvent.click(screen.getByRole("button", { name: "Send reply" }));
    await flush();
    // Reading the ticket still fails here, so the bubble can come only from the message the chat
    // appended itself.
    expect(screen.getByText("Any news?")).toBeTruthy();
    expect(box().value).toBe("");
  });

  // Both rows must end in the same text: in the first the bridge answers false, in the second it
  // grants access and the fault has to arise in the page.
  it.each([
    ["the back end refuses the microphone", { success: true, data: false }],
    ["the page has no microphone", { success: true, data: true }],
  ])("shows the microphone text when %s, and a new recording clears the last fault", async (_case, access) => {
    start(ticket(), false, { supportMicAccess: () => access });
    // Sending an empty composer raises a local fault, which ranks above the recorder's. The
    // microphone text at the end can therefore show only if starting a recording cleared it.
    fireEvent.click(screen.getByRole("button", { name: "Send reply" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Write a line or record a voice note first.");
    fireEvent.click(screen.getByRole("button", { name: "Record voice note" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("The microphone is not available. Check it is connected and allowed.");
  });
});
