/** One figure of a report's head row, with a line of context under it when given. */
export function FigureTile({ label, value, sub, good = false }: { label: string; value: string; sub?: string; good?: boolean }) {
  return (
    <div className={good ? "figure-tile is-good" : "figure-tile"}>
      <span className="figure-tile__label">{label}</span>
      <span className="figure-tile__value">{value}</span>
      {sub && <span className="figure-tile__sub">{sub}</span>}
    </div>
  );
}
