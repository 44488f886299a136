import type { Lang } from "../../../catalogue/index.js";

/** The languages offered, each labelled in its own script so anyone can find theirs. */
export const LANGUAGES: readonly { value: Lang; label: string }[] = [
  { value: "en", label: "English" },
  { value: "hi", label: "हिंदी" },
  { value: "kn", label: "ಕನ್ನಡ" },
];
