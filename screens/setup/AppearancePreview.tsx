// A miniature till window that shows the chosen look. Its words are the till's own and stay the same
// in every screen language.
export interface AppearancePreviewProps {
  isDark: boolean;
  /** The accent's strong tone, or null when the stored name is none of the six. */
  accent: string | null;
  /** The square tiles under the text bars: three in the wizard, four on the settings tab. */
  tiles?: number;
}

const SIDE_ENTRIES = ["Items", "Cart", "Pay"];

export function AppearancePreview({ isDark, accent, tiles = 3 }: AppearancePreviewProps) {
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
          <div className="preview__tiles" style={{ gridTemplateColumns: `repeat(${tiles}, 1fr)` }}>
            {Array.from({ length: tiles }, (_, i) => (
              <span key={i} className="preview__tile" />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
