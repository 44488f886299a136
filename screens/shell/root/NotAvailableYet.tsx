// Holds the place of a screen this build does not have yet, so the rest of the till can be used.
export function NotAvailableYet({ name, compact = false }: { name: string; compact?: boolean }) {
  return (
    <div className={compact ? "not-yet not-yet--compact" : "not-yet"} data-slot={name} role="note">
      {compact ? `${name}: not available yet` : <p>{name} is not available yet in this build of the till.</p>}
    </div>
  );
}
