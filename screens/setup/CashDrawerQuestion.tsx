/*
 * Asks one question with three answers, stores the result as a setting and then shows a status
 * line in place of the buttons. A press goes through the latch to give, which writes first and
 * updates the screen and the parent after the write has succeeded. An answered question cannot be
 * reopened from inside; to ask again, the parent mounts a new one, for instance under a new key.
 */
import { Ban, Check, X } from "lucide-react";
import { useState } from "react";
import type { MessageKey } from "../../catalogue/index.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { writeAppSetting } from "../shell/services/settings.js";
import { KEY } from "../../shared/settings-keys.js";

/**
 * "no" and "none" both switch the drawer off, but are kept apart for the closing line and the
 * parent.
 */
export type DrawerAnswer = "yes" | "no" | "none";

export const isYes = (answer: DrawerAnswer): boolean => answer === "yes";

export const CASH_DRAWER_SETTING = KEY.cash_drawer_enabled;

const ANSWERS: readonly { answer: DrawerAnswer; key: MessageKey; icon: typeof Check }[] = [
  { answer: "yes", key: "drawer.yes", icon: Check },
  { answer: "no", key: "drawer.no", icon: X },
  { answer: "none", key: "drawer.none", icon: Ban },
];

/**
 * The Record type makes the compiler demand a line for any answer added later; the button list
 * above has no such check.
 */
const ANSWERED_LINES: Readonly<Record<DrawerAnswer, MessageKey>> = {
  yes: "drawer.enabled",
  no: "drawer.disabledNo",
  none: "drawer.disabledNone",
};

export interface CashDrawerQuestionProps {
  /** Told whether the drawer is now on, once the answer is stored. */
  onAnswer?: (enabled: boolean, answer: DrawerAnswer) => void;
}

/** Asked after a good drawer test: did it open? The answer becomes the drawer setting at once. */
export function CashDrawerQuestion({ onAnswer }: CashDrawerQuestionProps) {
  const { t } = useI18n();
  const [answer, setAnswer] = useState<DrawerAnswer | null>(null);
  // One latch serves all the buttons, so a different answer cannot be pressed while the first is
  // being written.
  const latch = usePressLatch();

  const give = async (given: DrawerAnswer) => {
    try {
      // The setting is a text, so the flag is spelled out as "true" or "false".
      await writeAppSetting(CASH_DRAWER_SETTING, isYes(given) ? "true" : "false");
    } catch {
      // Not stored: the question stays open for another try.
      return;
    }
    setAnswer(given);
    onAnswer?.(isYes(given), given);
  };

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (answer) {
    return (
      <p className={isYes(answer) ? "drawer-answer drawer-answer--on" : "drawer-answer"} role="status">
        {t(ANSWERED_LINES[answer])}
      </p>
    );
  }
  return (
    <div className="drawer-question" role="group" aria-label={t("drawer.didItOpen")}>
      <p className="drawer-question__ask">{t("drawer.didItOpen")}</p>
      <div className="drawer-question__buttons">
        {ANSWERS.map(({ answer: value, key, icon: Icon }) => (
          <button key={value} type="button" className="btn" disabled={latch.busy} data-track={`drawer:${value}`} onClick={() => void latch.run(() => give(value))}>
            <Icon size={16} aria-hidden />
            {t(key)}
          </button>
        ))}
      </div>
    </div>
  );
}
