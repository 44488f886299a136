// A miniature till window that shows the chosen look. Its words are the till's own and stay the same
// in every screen language.
export interface AppearancePreviewProps {
  isDark: boolean;
  /** The accent's strong tone, or null when the stored name is none of the six. */
  accent: string | null;
}

const SIDE_ENTRIES = ["Items", "Cart", "Pay"];

export function AppearancePreview({ isDark, accent }: AppearancePreviewProps) {
  return (
    <div className={isDark ? "preview preview--dark" : "preview"} data-testid="appearance-preview" aria-hidden>
      <div className="preview__title">
        <span className="preview__dot" />
        <span className="preview__dot" />
        <span className="preview__dot" />
        <span className="preview__name">Tolvani POS</span>
      </div>
      <div className="preview__frame">
        <div className="preview__side">
          {SIDE_ENTRIES.map((entry, i) => (
            <span
              key={entry}
              className={i === 0 && accent ? "preview__entry is-filled" : "preview__entry"}
              style={i === 0 && accent ? { background: accent } : undefined}
            >
              {entry}
            </span>
          ))}
        </div>
        <div className="preview__body">
          <span className="preview__bar" />
          <span className="preview__bar preview__bar--short" />
          <div className="preview__tiles">
            <span className="preview__tile" />
            <span className="preview__tile" />
            <span className="preview__tile" />
          </div>
        </div>
      </div>
    </div>
  );
}
