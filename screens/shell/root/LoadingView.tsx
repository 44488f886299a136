// Shown before the providers mount, so its text is fixed English rather than from the catalogue.
export function LoadingView() {
  return (
    <div className="loading-view" data-testid="loading-view">
      <div className="loading-view__ring" aria-hidden="true" />
      <p>Loading Tolvani POS...</p>
    </div>
  );
}
