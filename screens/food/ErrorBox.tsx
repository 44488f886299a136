import { CircleAlert } from "lucide-react";

/** A failed load's text, shown above the content it concerns; nothing when there is none. */
export function ErrorBox({ error }: { error: string | null | undefined }) {
  if (!error) return null;
  return (
    <div className="food-error-box" role="alert">
      <CircleAlert size={18} aria-hidden /> {error}
    </div>
  );
}
