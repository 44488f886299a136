// What a drawn page would put on paper, read from its PDF before it is handed to the printer. A
// page can draw nothing at all (one word too long for the browser to draw, an empty body) and a
// page can run to hundreds of pages (a pasted document): neither is a receipt, and either would
// be reported as printed while the shop gets a blank slip or a roll run out.

/** Pages one HTML print may take: a long bill on a roll printer is a few pages; this is metres of paper. */
export const MAX_PRINT_PAGES = 20;

/** The number of pages in a PDF as the browser writes it: one page object each. */
export function pdfPageCount(pdf: Buffer): number {
  return (pdf.toString("latin1").match(/\/Type\s*\/Page(?![A-Za-z])/g) ?? []).length;
}

/** True when the PDF uses no font and no picture: it puts no text and no image on paper. */
export function pdfDrawsNothing(pdf: Buffer): boolean {
  const text = pdf.toString("latin1");
  return !/\/Font\b/.test(text) && !/\/XObject\b/.test(text);
}

/** Why the PDF is not to be printed, or null when it is fine. */
export function printProblem(pdf: Buffer): string | null {
  if (pdfDrawsNothing(pdf)) return "the page draws nothing to print";
  const pages = pdfPageCount(pdf);
  if (pages > MAX_PRINT_PAGES) return `it would take ${pages} pages; one print takes at most ${MAX_PRINT_PAGES}`;
  return null;
}
