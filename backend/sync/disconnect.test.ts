// The owner-PIN gate in front of disconnect and Start fresh, probed the way a guesser would.
import argon2 from "argon2";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setClock, setSteadyClock } from "../core/clock.js";
import { DEMO_PIN } from "../core/build-settings.js";
import { startShopTill, setting, type ShopTill } from "../../test-support/fixtures/shop-till.js";

/**
 * The till each case starts, held here so that the hook below can stop it even when an expectation
 * failed halfway.
 */
let t: ShopTill | null = null;
afterEach(async () => {
  setClock(null);
  setSteadyClock(null);
  await t?.stop();
  t = null;
});

/**
 * Both gated requests brought to one shape, so the same cases can be run against either of them.
 */
type Gated = (till: ShopTill, pin: string) => Promise<{ success: boolean; error?: string; data?: unknown }>;
const disconnect: Gated = (till, pin) => till.till.invoke("tillDisconnect", { pin, force: true });
const startFresh: Gated = (till, pin) => till.till.invoke("resetRun", { pin, acceptUnsynced: true });

/** A till whose only staff is the demo operator, an owner: both requests ask for its PIN. */
async function gatedTill(): Promise<ShopTill> {
  const till = await startShopTill({ pair: false });
  // The first test reads this setting back at its end, as one sign that refused requests changed
  // nothing.
  till.db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('setup_completed', 'true')").run();
  return till;
}

describe("owner-PIN gate", () => {
  it.each([
    ["disconnect", disconnect],
    ["start fresh", startFresh],
  ])("compares at most three of 300 PINs sent together to %s; the right one, sent last, is refused", async (_name, send) => {
    t = await gatedTill();
    const till = t;
    // Calls the real argon2; only notes which PINs reached a comparison.
    const compare = vi.spyOn(argon2, "verify");
    try {
      // The guesses run from 5000 to 5298; with the demo PIN added last, 300 requests start before
      // any reply is awaited.
      const guesses = Array.from({ length: 299 }, (_, i) => String(5000 + i));
      const replies = await Promise.all([...guesses, DEMO_PIN].map((pin) => send(till, pin)));
      // The second argument of `verify` is the plain PIN. A set counts distinct PINs, so one PIN
      // held against several staff hashes still counts once.
      const compared = new Set(compare.mock.calls.map((call) => call[1]));
      expect(compared.size).toBeLessThanOrEqual(3);
      expect(compared.has(DEMO_PIN)).toBe(false);
      // `checkOwnerPin` reserves a try before its first await: the first three requests use up the
      // tries and answer "bad_pin", and the other 297 find the gate locked.
      expect(replies.filter((r) => r.error === "bad_pin")).toHaveLength(3);
      expect(replies.at(-1)).toMatchObject({ success: false, error: "locked" });
    } finally {
      // The spy sits on the shared argon2 module, so it is taken off even when an expectation
      // throws.
      compare.mockRestore();
    }
    expect(till.till.notices.map((n) => n.name)).not.toContain("till-disconnected");
    expect(till.till.notices.map((n) => n.name)).not.toContain("reset-complete");
    expect(setting(till.db, "setup_completed")).toBe("true");
    expect(till.till.logs.filter((l) => l.includes("Relaunching"))).toEqual([]);
  });

  it.each([
    ["set back a day", -86_400_000],
    ["set forward a day", 86_400_000],
  ])("keeps a lock-out to its minute when the clock is %s", async (_case, jump) => {
    t = await gatedTill();
    let steady = 0;
    let wall = Date.parse("2026-05-01T10:00:00.000Z");
    setSteadyClock(() => steady);
    setClock(() => new Date(wall));
    // The third failure comes at steady time 0, so the gate is locked until 60,000.
    for (let i = 0; i < 3; i++) await startFresh(t, "0000");
    steady += 20_000;
    wall += 20_000 + jump;
    expect((await t.till.invoke("resetPreview")).data).toMatchObject({ lockedForMs: 40_000 });
    // Steady time is now 59,999, one millisecond short of the end, so even the right PIN is
    // refused; the next step lands exactly on 60,000, where the lock is over.
    steady += 39_999;
    expect(await disconnect(t, DEMO_PIN)).toEqual({ success: false, error: "locked", data: { lockedForMs: 1 } });
    steady += 1;
    expect((await t.till.invoke("tillStatus")).data).toMatchObject({ lockedForMs: 0 });
    expect(await startFresh(t, DEMO_PIN)).toMatchObject({ success: true });
  });
});
