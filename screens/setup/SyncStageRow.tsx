/*
 * Renders one row of the first download purely from the stage object it is given; SyncStep changes
 * the stage and the row follows.
 */
import { Check, LoaderCircle, X } from "lucide-react";
import type { MessageKey } from "../../catalogue/index.js";
import type { SyncStage } from "./syncStages.js";

/** One kind of data: its icon coloured by status, its label, the outcome and a status mark. */
export function SyncStageRow({ stage, t }: { stage: SyncStage; t: (key: MessageKey) => string }) {
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // name.
  const Icon = stage.icon;
  // The wizard's tests find rows by data-stage and data-status. A "pending" row shows no mark.
  return (
    <li className={`stage-row is-${stage.status}`} data-stage={stage.key} data-status={stage.status}>
      <Icon size={18} className="stage-row__icon" aria-hidden />
      <span className="stage-row__label">{t(stage.labelKey)}</span>
      <span className="stage-row__message" title={stage.message}>
        {stage.message}
      </span>
      <span className="stage-row__mark" aria-hidden>
        {stage.status === "syncing" && <LoaderCircle size={16} className="spin" />}
        {stage.status === "success" && <Check size={16} strokeWidth={3} />}
        {stage.status === "error" && <X size={16} strokeWidth={3} />}
      </span>
    </li>
  );
}
