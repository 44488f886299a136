/*
 * Draws the wizard's progress from SETUP_STEPS and the current step number alone; it holds no
 * state and handles no clicks.
 */
import { Check } from "lucide-react";
import { Fragment } from "react";
import type { MessageKey } from "../../catalogue/index.js";
import { SETUP_STEPS } from "./setupSteps.js";

/** One circle per step joined by lines: done steps ticked, the current one ringed, later ones dimmed. */
export function Stepper({ current, t }: { current: number; t: (key: MessageKey) => string }) {
  return (
    <ol className="stepper">
      {SETUP_STEPS.map((step, i) => {
        // With current = 3, steps 1 and 2 are "done", 3 is "current" and 4 is "later". The line
        // before a step is filled when that step is reached, so those leading to 2 and 3 are.
        const state = step.number < current ? "done" : step.number === current ? "current" : "later";
        return (
          <Fragment key={step.name}>
            {i > 0 && <li className={step.number <= current ? "stepper__line is-done" : "stepper__line"} aria-hidden />}
            <li className={`stepper__step is-${state}`} aria-current={state === "current" ? "step" : undefined}>
              <span className="stepper__circle">{state === "done" ? <Check size={14} strokeWidth={3} aria-hidden /> : step.number}</span>
              <span className="stepper__label">{t(step.labelKey)}</span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
