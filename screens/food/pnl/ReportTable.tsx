/*
 * Draws headed report blocks and plain tables of ready-made strings; cells are printed as given,
 * so formatting and row order are up to the caller.
 */
import type { ReactNode } from "react";

export function ReportSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="report-section">
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/** The first column names the row; the others are figures, right-aligned in digits of even width. */
export function ReportTable({ head, rows, emptyText }: { head: readonly string[]; rows: readonly (readonly string[])[]; emptyText: string }) {
  // With no rows the header goes too. Below, header cells are keyed by their text, so the headings
  // of one table must differ; rows and cells are keyed by position.
  if (rows.length === 0) return <p className="report-empty">{emptyText}</p>;
  return (
    <div className="report-table-wrap">
      <table className="report-table">
        <thead>
          <tr>
            {head.map((cell) => (
              <th key={cell} scope="col">
                {cell}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              {row.map((cell, j) => (
                <td key={j}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
