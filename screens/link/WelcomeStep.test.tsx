// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_CLOUD_URL } from "../../shared/cloud-address.js";
import { translator } from "../shell/i18n/I18nContext.js";
import { flush } from "../shell/testing/flush.js";
import { createFakeBridge, installBridge } from "../shell/testing/fakeBridge.js";
import { normaliseApiUrl } from "./apiUrl.js";
import { connectionBanner, IDLE, pairOutcome, signInFailure, signInOutcome } from "./connectLogic.js";
import type { SetupConnection } from "./setupConnection.js";
import { WelcomeStep } from "./WelcomeStep.js";

/**
 * The real English wording, so the expected texts below are the sentences a user reads, and
 * changing one of them breaks these tests.
 */
const t = translator("en");

afterEach(() => {
  cleanup();
  installBridge(undefined);
});

describe("normaliseApiUrl", () => {
  it.each([
    ["an empty field", "", DEFAULT_CLOUD_URL],
    ["a field of blanks", "   ", DEFAULT_CLOUD_URL],
    ["a bare host", "pos.example.in", "https://pos.example.in/api"],
    ["blanks around the address", "  https://pos.example.in  ", "https://pos.example.in/api"],
    ["a trailing /api and slash", "https://pos.example.in/api/", "https://pos.example.in/api"],
    ["/api in capitals", "https://pos.example.in/API", "https://pos.example.in/API"],
    ["HTTP:// in capitals", "HTTP://127.0.0.1:8080", "HTTP://127.0.0.1:8080/api"],
    ["several trailing slashes", "https://pos.example.in///", "https://pos.example.in/api"],
  ])("%s", (_case, typed, sent) => {
    expect(normaliseApiUrl(typed)).toBe(sent);
  });

  it("the built-in address is a secure one", () => {
    expect(DEFAULT_CLOUD_URL.startsWith("https://")).toBe(true);
    // Normalising the built-in address must change nothing, because WelcomeStep starts its server
    // field with it and normalises that field on every request.
    expect(normaliseApiUrl(DEFAULT_CLOUD_URL)).toBe(DEFAULT_CLOUD_URL);
  });
});

describe("reading the linking replies", () => {
  it.each([
    ["a pairing", { success: true, data: { org_name: "Annapurna Stores", business_type: "food" } }, "ok", "Paired — this till belongs to Annapurna Stores", { kind: "paired", orgName: "Annapurna Stores", businessType: "food" }],
    ["a pairing without a shop name or known type", { success: true, data: { org_name: "", business_type: "cafe" } }, "ok", "Paired — this till belongs to your shop", { kind: "paired", orgName: null, businessType: null }],
    ["a refused code (401)", { success: false, status: 401, error: "Invalid or missing token" }, "error", "That code was not accepted. Copy it again from the Tills screen.", null],
    ["a refused code (403)", { success: false, status: 403, error: "x" }, "error", "That code was not accepted. Copy it again from the Tills screen.", null],
    ["a relink refusal", { success: false, status: 409, error: "This till is already paired." }, "error", "Connection failed: This till is already paired.", null],
    ["a failure without text", { success: false }, "error", "Connection failed: unknown", null],
  ] as const)("%s", (_case, reply, kind, text, connection) => {
    // Status and connection are compared together: only a successful reply carries a connection.
    // An empty shop name and the unlisted type "cafe" both become null, while the text falls back
    // to "your shop".
    expect(pairOutcome(reply, t)).toEqual({ status: { kind, text }, connection });
  });

  it.each([
    ["a sign-in naming the user", { success: true, data: { user: { email: "meera@shop.in" }, org_name: "A", business_type: "retail" } }, { kind: "ok", text: "Logged in as meera@shop.in" }],
    ["a sign-in without the user's e-mail", { success: true, data: { user: null, org_name: null, business_type: null } }, { kind: "ok", text: "Logged in as typed@shop.in" }],
    ["a refusal with its text", { success: false, error: "Invalid email or password" }, { kind: "error", text: "Invalid email or password" }],
    ["a refusal without text", { success: false }, { kind: "error", text: "Login failed" }],
  ] as const)("%s", (_case, reply, status) => {
    // Only the status is compared here. The second argument is the address as typed, which appears
    // in the text when the reply names no user.
    expect(signInOutcome(reply, "typed@shop.in", t).status).toEqual(status);
  });

  it("a sign-in that timed out without a reply says so", () => {
    // An ordinary Error given the name TimeoutError, to stand beside one that keeps its default
    // name. The first gets the time-out wording; the second has its own message quoted.
    const err = Object.assign(new Error("The operation timed out."), { name: "TimeoutError" });
    expect(signInFailure(err, t).status).toEqual({ kind: "error", text: "Connection timed out. Check your internet and try again." });
    expect(signInFailure(new Error("socket hang up"), t).status).toEqual({ kind: "error", text: "Connection failed: socket hang up" });
  });
});

describe("connection banner", () => {
  // Stands for a card that has just reported success. A matching card silences the banner for a
  // paired or signed-in till, so the same news is not shown twice; the offline banner stays even
  // with both cards ok.
  const ok = { kind: "ok", text: "x" } as const;
  it.each([
    ["paired, nothing done here", { kind: "paired", orgName: "Annapurna Stores" }, IDLE, IDLE, "Paired — this till belongs to Annapurna Stores"],
    ["paired without a name", { kind: "paired", orgName: null }, IDLE, IDLE, "Paired — this till belongs to your shop"],
    ["paired just now (the card says it)", { kind: "paired", orgName: "A" }, ok, IDLE, null],
    ["signed in", { kind: "email" }, IDLE, IDLE, "Signed in — this till is connected to your shop"],
    ["signed in just now", { kind: "email" }, IDLE, ok, null],
    ["offline only", { kind: "offline" }, ok, ok, "Offline only — you can pair this till later in Settings"],
    ["nothing chosen", { kind: "none" }, IDLE, IDLE, null],
  ] as const)("%s", (_case, connection, pair, signIn, banner) => {
    // The cast is there because the paired rows leave out businessType.
    expect(connectionBanner(connection as SetupConnection, pair, signIn, t)).toBe(banner);
  });
});

/**
 * Gives a test the moment of the reply: the promise stays open until resolve is called. The
 * executor runs at once inside new Promise, so resolve is already assigned when it is returned,
 * which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The bridge is installed before the render, so the step finds it from the start. onConnection is
 * a bare mock that feeds nothing back, so the connection prop keeps its first value for the whole
 * test.
 */
function mount(handlers: Record<string, (...a: any[]) => unknown>, connection: SetupConnection = { kind: "none" }) {
  const fake = createFakeBridge(handlers);
  installBridge(fake);
  const onConnection = vi.fn();
  render(<WelcomeStep connection={connection} onConnection={onConnection} />);
  return { fake, onConnection };
}

/**
 * A function and not a stored element, so each use looks in the document as it is now.
 */
const codeField = () => screen.getByPlaceholderText("TLV…");

describe("connect step", () => {
  it("a code without the till-code prefix sends nothing; blanks round a good code are trimmed", async () => {
    const { fake } = mount({ syncPair: () => ({ success: false, status: 401 }) });
    fireEvent.change(codeField(), { target: { value: "ABC-123" } });
    fireEvent.click(screen.getByRole("button", { name: "Pair this till" }));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("A till code starts with TLV");
    // The prefix check runs before the bridge is used, so the refusal comes from the step itself
    // and not from the 401 handler above.
    expect(fake.callsOf("syncPair")).toEqual([]);
    fireEvent.change(codeField(), { target: { value: "  TLV-1  " } });
    // Enter takes the same path as the button, with the same trimming and prefix check.
    fireEvent.keyDown(codeField(), { key: "Enter" });
    await flush();
    // The whole call list is compared, so this also shows that "ABC-123" was not sent later.
    expect(fake.callsOf("syncPair")).toEqual([[DEFAULT_CLOUD_URL, "TLV-1"]]);
  });

  it("a double press pairs once; the fields and the password go out as typed", async () => {
    const pair = deferred<unknown>();
    const { fake } = mount({ syncPair: () => pair.promise, syncLogin: () => ({ success: false, error: "Invalid email or password" }) });
    fireEvent.change(codeField(), { target: { value: "TLV-1" } });
    const button = screen.getByRole("button", { name: "Pair this till" });
    fireEvent.click(button);
    // The first reply is still held open, so this press falls while a pairing is under way.
    fireEvent.click(button);
    expect(fake.callsOf("syncPair")).toHaveLength(1);
    fireEvent.change(screen.getByPlaceholderText("owner@yourshop.in"), { target: { value: " a@b.in " } });
    fireEvent.change(screen.getByPlaceholderText("Enter your password"), { target: { value: "pass word " } });
    // Signing in goes ahead while the pairing still waits, because each action has its own latch.
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    await flush();
    // The address loses its blanks, but the password keeps its trailing one: a blank can be part
    // of a password.
    expect(fake.callsOf("syncLogin")).toEqual([[DEFAULT_CLOUD_URL, "a@b.in", "pass word "]]);
    expect(screen.getByRole("alert").textContent).toBe("Invalid email or password");
    // Settles the held pairing inside act, so that its state updates are over before cleanup
    // removes the step.
    await act(async () => pair.resolve({ success: true, data: { org_name: "A" } }));
  });

  it("crossing replies report in the order they arrive", async () => {
    const pair = deferred<unknown>();
    const login = deferred<unknown>();
    const { onConnection } = mount({ syncPair: () => pair.promise, syncLogin: () => login.promise });
    fireEvent.change(codeField(), { target: { value: "TLV-1" } });
    fireEvent.click(screen.getByRole("button", { name: "Pair this till" }));
    fireEvent.change(screen.getByPlaceholderText("owner@yourshop.in"), { target: { value: "a@b.in" } });
    fireEvent.change(screen.getByPlaceholderText("Enter your password"), { target: { value: "pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Sign In" }));
    // The pairing was started first, but the sign-in is answered first.
    await act(async () => login.resolve({ success: true, data: { user: { email: "a@b.in" }, org_name: "Shop", business_type: "retail" } }));
    await act(async () => pair.resolve({ success: true, data: { org_name: "Shop", business_type: "food" } }));
    // Both records are handed over in order of arrival, so a parent that keeps the last one ends
    // up with "paired".
    expect(onConnection.mock.calls.map(([c]) => c.kind)).toEqual(["email", "paired"]);
    // This order is that of the cards on the page, not of the replies. The connection prop is
    // still "none", so no banner adds a third status line.
    expect(screen.getAllByRole("status").map((s) => s.textContent)).toEqual(["Paired — this till belongs to Shop", "Logged in as a@b.in"]);
  });

  it("skip stores only the offline mode; a skip whose request fails reports nothing", async () => {
    const { fake, onConnection } = mount({});
    fireEvent.click(screen.getByRole("button", { name: "Skip — use offline only" }));
    await flush();
    expect(fake.callsOf("setAppSetting")).toEqual([["cloud_mode", "offline"]]);
    expect(onConnection).toHaveBeenCalledWith({ kind: "offline" });
    // Without this the first step would stay in the document, and getByRole would throw on finding
    // two skip buttons.
    cleanup();
    const failing = mount({ setAppSetting: () => Promise.reject(new Error("store gone")) });
    fireEvent.click(screen.getByRole("button", { name: "Skip — use offline only" }));
    await flush();
    // The rejected write ends the skip before it reports, so the parent does not record an offline
    // choice that was not stored.
    expect(failing.onConnection).not.toHaveBeenCalled();
  });

  it.each([
    ["paired", true],
    ["email", true],
    ["offline", false],
    ["none", false],
  ] as const)("skip with a %s link is disabled: %s", (kind, disabled) => {
    // The link comes in as a prop, so the button is blocked from the first render, with no action
    // taken in this step.
    mount({}, { kind });
    expect((screen.getByRole("button", { name: "Skip — use offline only" }) as HTMLButtonElement).disabled).toBe(disabled);
  });

  it("the code field is monospaced without spell check or autofill; the server field starts at the built-in address", () => {
    mount({});
    const field = codeField();
    expect(field.className).toContain("field--mono");
    expect(field.getAttribute("spellcheck")).toBe("false");
    expect(field.getAttribute("autocomplete")).toBe("off");
    // A pattern, because the closed button also shows the server address after the word. The
    // server field is rendered only once this section is open.
    fireEvent.click(screen.getByRole("button", { name: /Advanced/ }));
    expect((screen.getByPlaceholderText(DEFAULT_CLOUD_URL) as HTMLInputElement).value).toBe(DEFAULT_CLOUD_URL);
  });
});
