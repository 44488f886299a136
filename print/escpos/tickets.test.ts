/*
 * Pins down the exact bytes of kitchen tickets, bills and test tickets. Whole tickets are built
 * from fresh fixture orders and compared with the golden byte arrays, while narrower cases look
 * for single phrases in the bytes read as text. The money cases and the text and column cases call
 * the formatter and the builder directly, because the whole tickets rest on both. Printed times
 * depend on the time zone set below the imports, so it has to be in place before a case builds its
 * ticket.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import type { FoodOrder, FoodOrderRow } from "../../shared/types/food.js";
import type { PrintableOrder } from "../../shared/types/print.js";
import { counterOrder, deliveryOrder, shopRecord } from "../test-orders.js";
import { EscPosBuilder } from "./builder.js";
import { EscPosCommands } from "./commands.js";
import { formatBillMoney } from "./format.js";
import { BILL_58, BILL_80, KOT_58, KOT_80, TEST_TICKET, hex } from "./tickets.golden.js";
import { buildFoodBill, buildKotTicket, buildTestTicket } from "./tickets.js";

// The fixtures' times read as Bengaluru's local clock.
process.env.TZ = "Asia/Kolkata";

/** A hex dump broken after every line feed, so a failing comparison shows the printed line. */
function dump(bytes: Uint8Array | null): string {
  // A missing ticket gets its own wording, so it fails against expected bytes with a readable
  // message instead of an exception.
  if (!bytes) return "(nothing)";
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, "0") + (b === 0x0a ? "\n" : " ")).join("");
}

/**
 * Latin-1 maps each byte to exactly one character, so command bytes stay in the string and text
 * positions are not shifted by decoding.
 */
const ascii = (bytes: Uint8Array | null): string => (bytes ? Buffer.from(bytes).toString("latin1") : "");

describe("whole tickets", () => {
  // Each row holds a function, so the ticket is built inside its own test and an exception fails
  // that row alone. The test ticket's date is given in local parts, where month 0 is January.
  it.each([
    ["kitchen ticket on 58 mm paper", () => buildKotTicket(deliveryOrder(), { charsPerLine: 32 }), KOT_58],
    ["kitchen ticket on 80 mm paper", () => buildKotTicket(deliveryOrder(), { role: "kitchen", charsPerLine: 48 }), KOT_80],
    ["delivery bill on 58 mm paper", () => buildFoodBill(deliveryOrder(), shopRecord, { charsPerLine: 32 }), BILL_58],
    ["delivery bill on 80 mm paper", () => buildFoodBill(deliveryOrder(), shopRecord, { charsPerLine: 48 }), BILL_80],
    ["test ticket", () => buildTestTicket("Kitchen 1", new Date(2025, 0, 5, 14, 3, 9), 48), TEST_TICKET],
  ])("%s matches the hand-laid bytes", (_case, build, expected) => {
    expect(dump(build())).toBe(dump(expected));
  });

  it("takes 0 or no width as the narrow paper", () => {
    // A width of 0 is falsy and so falls back to 32, which must give the same bytes as asking for
    // 32.
    expect(dump(buildKotTicket(deliveryOrder(), { charsPerLine: 0 }))).toBe(dump(KOT_58));
    expect(dump(buildFoodBill(deliveryOrder(), shopRecord))).toBe(dump(BILL_58));
  });

  it.each([
    ["kitchen ticket", () => buildKotTicket(counterOrder())],
    ["bill without a shop record", () => buildFoodBill(counterOrder(), null)],
    ["test ticket", () => buildTestTicket("default printer", new Date())],
  ])("%s starts with initialise and ends with feed and cut", (_case, build) => {
    // The kitchen ticket builder may return null, but here the order has kitchen lines, so the
    // assertion holds.
    const bytes = build()!;
    expect(dump(bytes.slice(0, 2))).toBe(dump(hex`1B 40`));
    // Three line feeds push the last printed line out before the four-byte cut command, seven
    // bytes in all.
    expect(dump(bytes.slice(-7))).toBe(dump(hex`0A 0A 0A 1D 56 42 03`));
  });
});

describe("kitchen ticket", () => {
  it("takes the food counter's saved and listed orders", () => {
    // The type checker does the work here; at run time these two lines check nothing.
    expectTypeOf<FoodOrder>().toExtend<PrintableOrder>();
    expectTypeOf<FoodOrderRow>().toExtend<PrintableOrder>();
    // An order without items yields no kitchen ticket, yet its bill still prints the totals, since
    // those come from the order and not from its lines.
    const listed = { ...deliveryOrder(), items: undefined };
    expect(buildKotTicket(listed)).toBeNull();
    expect(ascii(buildFoodBill(listed, null))).toContain("Subtotal");
  });

  it("prints nothing at all when no line has the role", () => {
    const order = { ...deliveryOrder(), items: deliveryOrder().items.filter((l) => l.printer_role === "counter") };
    expect(buildKotTicket(order, { role: "kitchen" })).toBeNull();
  });

  it("gives a counter role its own heading and only its lines", () => {
    const text = ascii(buildKotTicket(deliveryOrder(), { role: "counter" }));
    expect(text).toContain("*** COUNTER ***");
    expect(text).toContain("Filter Coffee");
    expect(text).not.toContain("Masala Dosa");
    expect(text).not.toContain("Vada");
  });

  // Absent, COUNTER and unlisted channels all resolve to the counter, which gets no line of its
  // own on a kitchen ticket.
  it.each([[undefined], [null], ["COUNTER"], ["DINE_IN"]])("prints no channel line for channel %s", (channel) => {
    const text = ascii(buildKotTicket({ ...deliveryOrder(), channel }));
    expect(text).not.toMatch(/DELIVERY|DINE_IN|\nCOUNTER/);
  });

  it("leaves the time blank and skips staff and day lines when they are missing", () => {
    const order: PrintableOrder = { ...deliveryOrder(), created_at: "not a time", staff_name: "", business_date: null };
    const text = ascii(buildKotTicket(order, { charsPerLine: 32 }));
    // The order number has 15 characters, so 17 blanks fill the 32 columns and prove that the time
    // on the right is empty.
    expect(text).toContain(`D-20250105-0007${" ".repeat(17)}\n`);
    expect(text).not.toContain("By");
    expect(text).not.toContain("Day");
  });
});

describe("food bill", () => {
  it("starts with the empty line and BILL when the shop record is empty", () => {
    // Thirteen bytes reach exactly to the end of BILL: 2 to initialise, 3 to centre, 1 line feed,
    // 3 for bold and 4 letters. With no shop fields, nothing may come between centring and that
    // line feed.
    expect(dump(buildFoodBill(counterOrder(), {}).slice(0, 13))).toBe(
      dump(hex`1B 40 1B 61 01 0A 1B 45 01 42 49 4C 4C 1B 45 00`.slice(0, 13)),
    );
  });

  it.each(["SWIGGY", "ZOMATO"])("prints no platform offer for %s", (channel) => {
    const text = ascii(buildFoodBill({ ...deliveryOrder(), channel, payment_method: "ONLINE" }, null));
    expect(text).not.toContain("Platform offer");
    expect(text).not.toContain("To pay");
    // The label takes 9 columns and either channel name 6, which leaves 17 blanks. ONLINE has no
    // entry in the payment labels, so it prints as stored.
    expect(text).toContain(`Order via${" ".repeat(32 - 9 - 6)}${channel[0]}${channel.slice(1).toLowerCase()}`);
    expect(text).toContain("Paid by                   ONLINE");
  });

  it("prints an unlisted channel as stored and no channel line when it is missing", () => {
    expect(ascii(buildFoodBill({ ...deliveryOrder(), channel: "DINE_IN" }, null))).toContain("Order via");
    expect(ascii(buildFoodBill({ ...deliveryOrder(), channel: "DINE_IN" }, null))).toContain("DINE_IN\n");
    expect(ascii(buildFoodBill({ ...deliveryOrder(), channel: null }, null))).not.toContain("Order via");
  });

  it("leaves out zero discount and packaging but always prints subtotal and total", () => {
    // The packaging charge is the text "0", so it must become a number before the test for a
    // positive amount drops its line.
    const text = ascii(buildFoodBill({ ...counterOrder(1), discount_amount: 0, packaging_charge: "0" }, null));
    expect(text).not.toMatch(/Discount|Packaging/);
    expect(text).toContain("Subtotal                   50.00\n");
    expect(text).toContain("TOTAL                   Rs 50.00\n");
  });

  it("prints amounts that are not numbers as 0.00 and drops the date of an unreadable time", () => {
    const order = { ...counterOrder(1), subtotal: "n/a", total: "12.5", created_at: undefined };
    const text = ascii(buildFoodBill(order, null));
    expect(text).toContain("Subtotal                    0.00\n");
    expect(text).toContain("Rs 12.50\n");
    expect(text).not.toContain("Date");
  });
});

describe("money on the bill", () => {
  // 0.125 is exact in binary, so it is a true tie, and both signs round away from zero. Empty,
  // null and NaN values become 0.00, and large amounts get no thousands separator.
  it.each([
    [12.5, "12.50"],
    ["99.999", "100.00"],
    [0.125, "0.13"],
    [-0.125, "-0.13"],
    [-3, "-3.00"],
    [null, "0.00"],
    ["", "0.00"],
    [Number.NaN, "0.00"],
    [1234567.891, "1234567.89"],
  ])("%s prints as %s", (value, expected) => {
    expect(formatBillMoney(value)).toBe(expected);
  });
});

describe("text and columns", () => {
  // Control characters must not reach the printer through a name, or an item could cut the paper
  // or open the drawer. One question mark replaces each code point, so the emoji gives one and not
  // two.
  it.each([
    ["Devanagari", "दोसा", "????"],
    ["an emoji", "🍛", "?"],
    ["a cut command", "Dosa\x1dV\x00", "Dosa?V?"],
    ["a drawer kick and a reset", "\x1bp\x00\x19\xfa\x1b@", "?p????@"],
    ["a line feed and a tab", "A\nB\tC\x7f", "A?B?C?"],
  ])("writes %s as question marks", (_case, input, expected) => {
    expect(ascii(new EscPosBuilder().text(input).build())).toBe(expected);
  });

  // At 32 columns, 30 letters beside a six-character amount are cut to 25 plus one blank. If the
  // right text leaves no room at all, the left stays whole and the line runs over, here to 36
  // characters. The emoji counts as two but prints as one mark, so that line comes out one column
  // short.
  it.each([
    ["word and amount", "Subtotal", "120.00", `Subtotal${" ".repeat(18)}120.00\n`],
    ["left text cut to make room", "A".repeat(30), "123456", `${"A".repeat(25)} 123456\n`],
    ["right text of 31 characters", "Left", "R".repeat(31), `Left ${"R".repeat(31)}\n`],
    ["emoji counted as two", "🍛 Thali", "10.00", `? Thali${" ".repeat(32 - 8 - 5)}10.00\n`],
  ])("lays out %s at 32 characters", (_case, left, right, expected) => {
    expect(ascii(new EscPosBuilder(32).textColumns(left, right).build())).toBe(expected);
  });

  it("names the default drawer kick and its own size command apart from the table", () => {
    expect(dump(Uint8Array.from(EscPosCommands.CASH_DRAWER_KICK))).toBe(dump(hex`1B 70 00 19 FA`));
    // Size 3 selects byte 11, while 7 ends up with 00.
    expect(dump(new EscPosBuilder().fontSize(3).fontSize(7).build())).toBe(dump(hex`1D 21 11 1D 21 00`));
  });
});
