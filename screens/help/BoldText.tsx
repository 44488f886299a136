import { boldRuns } from "./helpFormat.js";

/** A desk text with its bold runs; always shown as text, never read as markup. */
export function BoldText({ text }: { text: string }) {
  return (
    <>
      {boldRuns(text).map((run, i) => (run.bold ? <strong key={i}>{run.text}</strong> : <span key={i}>{run.text}</span>))}
    </>
  );
}
