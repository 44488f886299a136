import { ESC, GS, LF } from "./commands.js";

const QUESTION_MARK = 0x3f;

/**
 * One byte per character. The printer is never switched off its default code page, so anything
 * outside 7-bit ASCII prints as "?". Control characters become "?" too: a name typed into the
 * menu or the shop record must never be able to cut the paper, kick the drawer or reset the
 * printer half-way through a ticket.
 */
function encodeText(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? QUESTION_MARK;
    out.push(code >= 0x20 && code < 0x7f ? code : QUESTION_MARK);
  }
  return out;
}

/** Renders one ticket: every call appends to the buffer and returns the builder. */
export class EscPosBuilder {
  private readonly buffer: number[] = [];
  readonly charsPerLine: number;

  constructor(charsPerLine = 32) {
    this.charsPerLine = charsPerLine;
  }

  private push(bytes: readonly number[]): this {
    for (const b of bytes) this.buffer.push(b);
    return this;
  }

  initialize(): this {
    return this.push([ESC, 0x40]);
  }

  text(text: string): this {
    return this.push(encodeText(text));
  }

  bold(on = true): this {
    return this.push([ESC, 0x45, on ? 0x01 : 0x00]);
  }

  center(): this {
    return this.push([ESC, 0x61, 0x01]);
  }

  left(): this {
    return this.push([ESC, 0x61, 0x00]);
  }

  right(): this {
    return this.push([ESC, 0x61, 0x02]);
  }

  /** GS ! n: 1 normal, 2 double height, 3 double width and height; anything else normal. */
  fontSize(size = 1): this {
    const mode = size === 2 ? 0x01 : size === 3 ? 0x11 : 0x00;
    return this.push([GS, 0x21, mode]);
  }

  newline(count = 1): this {
    for (let i = 0; i < count; i++) this.buffer.push(LF);
    return this;
  }

  line(char = "-"): this {
    return this.text(char.repeat(this.charsPerLine)).newline();
  }

  /**
   * Left text at the start and right text flush with the last column. Lengths are counted in
   * UTF-16 units. Only the left text is ever shortened; a right text too wide for the line is
   * joined with one space and left to the printer's own wrapping.
   */
  textColumns(leftText: string, rightText: string): this {
    const width = this.charsPerLine;
    const room = width - rightText.length - 1;
    const leftPart = leftText.length > room && room > 0 ? leftText.slice(0, room) : leftText;
    const gap = width - leftPart.length - rightText.length;
    return this.text(leftPart + " ".repeat(gap > 0 ? gap : 1) + rightText).newline();
  }

  /** Feed three lines, then GS V B 3: feed 3 motion units and cut partially. */
  cut(): this {
    return this.push([LF, LF, LF, GS, 0x56, 0x42, 0x03]);
  }

  build(): Uint8Array {
    return Uint8Array.from(this.buffer);
  }
}
