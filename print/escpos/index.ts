export { EscPosBuilder } from "./builder.js";
export { EscPosCommands, ESC, GS, LF } from "./commands.js";
export { formatBillDateTime, formatBillMoney, formatTicketTime } from "./format.js";
export { buildFoodBill, buildKotTicket, buildTestTicket, BILL_CHANNEL_LABELS, BILL_PAYMENT_LABELS, TICKET_CHANNEL_LABELS } from "./tickets.js";
