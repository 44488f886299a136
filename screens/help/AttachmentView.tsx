/*
 * Loads one attachment through the support service and shows a spinner, then a dash, an audio
 * player or a picture.
 */
import { Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import type { SupportAttachment } from "../../shared/types/support.js";
import { supportService } from "./supportService.js";

/** A picture or voice note of a message, fetched once through the till. */
export function AttachmentView({ attachment, onLoad }: { attachment: SupportAttachment; onLoad: () => void }) {
  // The url records which attachment the result belongs to, so an old result is never drawn for a
  // new one.
  const [state, setState] = useState<{ url: string; dataUrl: string | null; failed: boolean }>({ url: "", dataUrl: null, failed: false });
  useEffect(() => {
    // Cleared on unmount or url change, so a late reply cannot overwrite the newer state.
    let alive = true;
    void supportService.fetchAttachment(attachment.url).then((r) => {
      if (alive) setState({ url: attachment.url, dataUrl: r.ok ? r.dataUrl : null, failed: !r.ok });
    });
    return () => {
      alive = false;
    };
  }, [attachment.url]);

  // Still waiting: no reply for this url yet. Past this point a missing dataUrl means the fetch
  // failed.
  if (state.url !== attachment.url || (!state.dataUrl && !state.failed)) {
    return (
      <div className="help-attachment help-attachment--box">
        <Loader2 size={16} className="spin" aria-hidden="true" />
      </div>
    );
  }
  if (!state.dataUrl) return <div className="help-attachment help-attachment--box">—</div>;
  if (attachment.kind === "audio") return <audio className="help-attachment" controls src={state.dataUrl} onLoadedMetadata={onLoad} />;
  // At most 260 by 160: a tall picture keeps its width and shows its top.
  return (
    <div className="help-attachment help-attachment--picture">
      <img src={state.dataUrl} alt="" onLoad={onLoad} />
    </div>
  );
}
