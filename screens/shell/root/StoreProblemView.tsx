// Shown instead of the till when its store cannot be used (a read-only file or folder, a full disk):
// the back end's own sentence says which. Like the loading view it comes before the providers, so
// its text is fixed English.
export function StoreProblemView({ problem }: { problem: string }) {
  return (
    <div className="loading-view store-problem" data-testid="store-problem" role="alert">
      <h1 className="store-problem__title">Tolvani POS cannot use its data</h1>
      <p className="store-problem__text">{problem}</p>
      <p className="store-problem__hint">Nothing can be sold or saved until this is fixed. Fix it, then start the till again.</p>
    </div>
  );
}
