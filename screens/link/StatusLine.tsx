import { CircleCheck, TriangleAlert } from "lucide-react";
import type { Status } from "./connectLogic.js";

/** One outcome line: nothing while idle, green with a tick, or red with a warning sign. */
export function StatusLine({ status }: { status: Status }) {
  if (status.kind === "idle") return null;
  const ok = status.kind === "ok";
  return (
    <p className={ok ? "status-line status-line--ok" : "status-line status-line--error"} role={ok ? "status" : "alert"}>
      {ok ? <CircleCheck size={16} aria-hidden /> : <TriangleAlert size={16} aria-hidden />}
      <span>{status.text}</span>
    </p>
  );
}
