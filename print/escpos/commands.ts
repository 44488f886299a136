// Named ESC/POS sequences. Only the drawer kick is sent as it stands (it is the default kick when
// no custom drawer command is set); the builder writes its own bytes for the rest.

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

const seq = (...bytes: number[]): readonly number[] => Object.freeze(bytes);

export const EscPosCommands = Object.freeze({
  INIT: seq(ESC, 0x40),
  ALIGN_LEFT: seq(ESC, 0x61, 0x00),
  ALIGN_CENTER: seq(ESC, 0x61, 0x01),
  ALIGN_RIGHT: seq(ESC, 0x61, 0x02),
  BOLD_ON: seq(ESC, 0x45, 0x01),
  BOLD_OFF: seq(ESC, 0x45, 0x00),
  DOUBLE_HEIGHT_ON: seq(ESC, 0x21, 0x10),
  DOUBLE_WIDTH_ON: seq(ESC, 0x21, 0x20),
  DOUBLE_SIZE_ON: seq(ESC, 0x21, 0x30),
  NORMAL_SIZE: seq(ESC, 0x21, 0x00),
  LINE_FEED: seq(LF),
  DOUBLE_LINE_FEED: seq(LF, LF),
  CUT_PAPER: seq(GS, 0x56, 0x00),
  CUT_PAPER_PARTIAL: seq(GS, 0x56, 0x01),
  // Pulse on connector pin 2: 25 × 2 ms on, 250 × 2 ms off.
  CASH_DRAWER_KICK: seq(ESC, 0x70, 0x00, 0x19, 0xfa),
  CASH_DRAWER_KICK_PIN5: seq(ESC, 0x70, 0x01, 0x19, 0xfa),
});

export type EscPosCommandName = keyof typeof EscPosCommands;
