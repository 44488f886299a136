/*
 * Provides the message box for new tickets and for replies, with text, an optional screen capture,
 * pictures and one voice note. The draft lives in local state and in the voice recorder; on submit
 * it is checked, turned into one attachment list and handed to onSend with the trimmed text. The
 * draft is not cleared here after a send, so the owner resets it by mounting a new composer. Both
 * layouts share the same handlers, file input, thumbnails and error line.
 */
import { Camera, ImagePlus, Mic, MonitorSmartphone, Send, Square, Trash2, X } from "lucide-react";
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { MAX_ATTACHMENTS, cutText, textLength } from "../../shared/support.js";
import type { ScreenCapture, TicketAttachmentInput } from "../../shared/types/support.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import {
  COMPOSER_MAX_CHARS, COUNT_FROM, PICKER_TYPES, attachmentCount, attachmentKeySeq, composeAttachments, formatClock, pickFiles,
  type PickedPicture, type ReadFile,
} from "./composerRules.js";
import { helpErrorKey } from "./helpFormat.js";
import { useVoiceRecorder, type VoiceRecorder } from "./useVoiceRecorder.js";

export interface TicketComposerProps {
  mode: "new" | "reply";
  /**
   * Null means there is no screen to offer, and the switch for it is not rendered.
   */
  capture: ScreenCapture | null;
  captureDefault: boolean;
  hidden: boolean;
  sending: boolean;
  error: string;
  /**
   * A returned promise is awaited, and further submits are ignored until it settles.
   */
  onSend: (text: string, attachments: TicketAttachmentInput[]) => Promise<unknown> | void;
}

/**
 * Returns the raw bytes for sending together with a base64 data URL for the thumbnail.
 */
function readPicture(file: File): Promise<ReadFile> {
  return file.arrayBuffer().then((buffer) => {
    const data = new Uint8Array(buffer);
    let binary = "";
    // Each byte is passed as a separate argument, and engines limit how many a call can take, so
    // the data goes through in blocks of 32768. A file of 70000 bytes takes three passes: 32768,
    // 32768 and 4464.
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { data, dataUrl: `data:${file.type};base64,${btoa(binary)}` };
  });
}

/**
 * Shows one of three faces depending on the recorder: stop while recording, playback and delete
 * for a finished note, otherwise the start button. disabled reaches the start button alone, so a
 * note can still be stopped or deleted when the attachments are full.
 */
function VoiceControls({ recorder, compact, disabled, onStart }: { recorder: VoiceRecorder; compact: boolean; disabled: boolean; onStart: () => void }) {
  const { t } = useI18n();
  if (recorder.state === "recording") {
    return (
      <div className="composer-voice composer-voice--recording" role="status">
        <span className="composer-voice__dot" aria-hidden="true" />
        <span>{t("help.voiceRecording", { time: formatClock(recorder.seconds) })}</span>
        <button type="button" className="btn btn--small" onClick={recorder.stop}>
          <Square size={12} aria-hidden="true" /> {t("help.voiceStop")}
        </button>
      </div>
    );
  }
  if (recorder.state === "ready" && recorder.note) {
    return (
      <div className="composer-voice composer-voice--ready">
        <Mic size={16} aria-hidden="true" />
        <span>{t("help.voiceNote", { time: formatClock(recorder.note.seconds) })}</span>
        <audio controls src={recorder.note.url} />
        <button type="button" className="icon-btn" title={t("help.voiceDelete")} aria-label={t("help.voiceDelete")} onClick={recorder.discard}>
          <Trash2 size={16} aria-hidden="true" />
        </button>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={compact ? "icon-btn" : "btn btn--ghost"}
      title={t("help.voice")}
      aria-label={t("help.voice")}
      data-track="help:voice"
      disabled={disabled}
      onClick={onStart}
    >
      <Mic size={16} aria-hidden="true" />
      {!compact && <span>{t("help.voice")}</span>}
    </button>
  );
}

/** Where a shop writes to the desk: text, the screen, pictures from disk and one voice note. */
export function TicketComposer({ mode, capture, captureDefault, hidden, sending, error, onSend }: TicketComposerProps) {
  const { t } = useI18n();
  const [text, setText] = useState("");
  // Read once on mount; a later change of captureDefault or capture does not move the switch.
  const [screenOn, setScreenOn] = useState(captureDefault && capture !== null);
  const [pictures, setPictures] = useState<PickedPicture[]>([]);
  const [localError, setLocalError] = useState("");
  const recorder = useVoiceRecorder();
  const picker = useRef<HTMLInputElement>(null);
  const textBox = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, because a second press must see it at once, before any new render.
  const submitting = useRef(false);
  // Taken out by name so that the effect on hidden can depend on these two values and not on the
  // whole recorder object.
  const { state: recorderState, stop: stopRecording } = recorder;

  useEffect(() => {
    // A new ticket starts with the cursor in the text; a reply box leaves the focus where it was.
    if (mode === "new") textBox.current?.focus();
  }, [mode]);

  // The till locking while a note is recorded ends the recording and keeps the note.
  useEffect(() => {
    if (hidden && recorderState === "recording") stopRecording();
  }, [hidden, recorderState, stopRecording]);

  // A capture counts only while its switch is on. With the screen on, two pictures and a note this
  // is 1 + 2 + 1 = 4, which leaves room for one more.
  const count = attachmentCount(screenOn, capture, pictures.length, recorder.note !== null);
  const full = count >= MAX_ATTACHMENTS;
  const recording = recorder.state === "recording";
  // One fault shows at a time, and a local one hides the recorder's and the owner's. That is why
  // picking, recording and sending each clear the local fault first.
  const shownError = localError || recorder.error || error;
  const length = textLength(text);

  const pickAttachmentFiles = async (event: ChangeEvent<HTMLInputElement>) => {
    setLocalError("");
    // Kept before the await, since React resets currentTarget once the handler has returned, and
    // the input is still needed at the end.
    const input = event.currentTarget;
    // Copied into an array because clearing the input later empties its live file list.
    const files = input.files ? Array.from(input.files) : [];
    if (files.length === 0) return;
    const { taken, error: fault } = await pickFiles(count, files, readPicture);
    // Appends to the list as it is now, so a picture removed while the files were being read does
    // not come back. Each entry gets its own key, so the same file picked twice can be removed one
    // at a time.
    setPictures((list) => [
      ...list,
      ...taken.map((p) => ({ key: attachmentKeySeq(), dataUrl: p.dataUrl, data: p.data, mime: p.file.type, name: p.file.name })),
    ]);
    // A fault does not undo the pick: with one good and one refused file, the good one is added
    // and the error shows as well.
    if (fault) setLocalError(fault);
    // The same file can be chosen again.
    input.value = "";
  };

  // A new recording clears the last fault, as a pick or a send does.
  const startRecording = () => {
    // Also needed for the recorder's own fault to be seen, as a local one would cover it.
    setLocalError("");
    void recorder.start();
  };

  const submitComposer = async () => {
    setLocalError("");
    // Nothing goes out during a recording, and the ref stops a second press that arrives before
    // the sending prop has disabled the button.
    if (recording || submitting.current) return;
    submitting.current = true;
    try {
      // The blob is read at each submit, so after a failed send the same note can be sent again.
      const note = recorder.note ? { data: new Uint8Array(await recorder.note.blob.arrayBuffer()), mime: recorder.note.mime } : null;
      const built = composeAttachments(screenOn, capture, pictures, note);
      if ("error" in built) {
        // A fault of the voice note stops the whole send before onSend, and the draft stays as it
        // was.
        setLocalError(built.error);
        return;
      }
      const trimmed = text.trim();
      // Attachments alone are enough: blanks with one picture go out with an empty text, blanks
      // with nothing attached are refused.
      if (trimmed === "" && built.list.length === 0) {
        setLocalError("empty_ticket");
        return;
      }
      await onSend(trimmed, built.list);
    } finally {
      // Runs after the early returns and after a throw too; otherwise one refused submit would
      // block the composer for good.
      submitting.current = false;
    }
  };

  const thumbnails = pictures.map((p) => (
    <div key={p.key} className="composer-thumb">
      <img src={p.dataUrl} alt={p.name} />
      <button
        type="button"
        className="composer-thumb__remove"
        title={t("help.removeAttachment")}
        aria-label={t("help.removeAttachment")}
        onClick={() => setPictures((list) => list.filter((x) => x.key !== p.key))}
      >
        <X size={12} aria-hidden="true" />
      </button>
    </div>
  ));

  // Stays invisible and is opened by the picture buttons through the ref, so it has to be rendered
  // in both layouts.
  const fileInput = (
    <input ref={picker} type="file" accept={PICKER_TYPES} multiple hidden onChange={(e) => void pickAttachmentFiles(e)} data-testid="help-picker" />
  );
  const errorLine = shownError ? <p className="composer-error" role="alert">{t(helpErrorKey(shownError))}</p> : null;
  // Cuts at every change, so a long paste keeps its beginning up to the limit of 4000 and the
  // state does not exceed it.
  const onText = (value: string) => setText(cutText(value, COMPOSER_MAX_CHARS));
  // Hidden at 3799 characters and shown from 3800 on.
  const counter = length >= COUNT_FROM ? <span className="composer-count">{length} / {COMPOSER_MAX_CHARS}</span> : null;

  // In a reply the voice control moves: when idle it sits beside the text box, and while recording
  // or holding a note it takes the row above with the thumbnails.
  if (mode === "reply") {
    return (
      <div className="composer composer--reply">
        {fileInput}
        {(pictures.length > 0 || recorder.state !== "idle") && (
          <div className="composer-row">
            {thumbnails}
            {recorder.state !== "idle" && <VoiceControls recorder={recorder} compact disabled={full || sending} onStart={startRecording} />}
          </div>
        )}
        {errorLine}
        <div className="composer-row composer-row--reply">
          <button type="button" className="icon-btn" title={t("help.addScreenshot")} aria-label={t("help.addScreenshot")} disabled={full || sending} onClick={() => picker.current?.click()}>
            <ImagePlus size={18} aria-hidden="true" />
          </button>
          {recorder.state === "idle" && <VoiceControls recorder={recorder} compact disabled={full || sending} onStart={startRecording} />}
          <textarea ref={textBox} rows={2} value={text} placeholder={t("help.replyPlaceholder")} onChange={(e) => onText(e.target.value)} />
          <button type="button" className="icon-btn icon-btn--primary" title={t("help.reply")} aria-label={t("help.reply")} data-track="help:send" disabled={sending || recording} onClick={() => void submitComposer()}>
            <Send size={18} aria-hidden="true" />
          </button>
        </div>
        {counter}
      </div>
    );
  }

  // Only this layout has the screen switch, so a capture given in reply mode would have no control
  // to turn it off.
  return (
    <div className="composer composer--new">
      {fileInput}
      <label className="composer-label" htmlFor="help-describe">{t("help.describe")}</label>
      <textarea id="help-describe" ref={textBox} rows={5} value={text} placeholder={t("help.placeholder")} onChange={(e) => onText(e.target.value)} />
      {counter}
      {capture && (
        <div className={screenOn ? "composer-screen" : "composer-screen is-off"}>
          <img src={capture.dataUrl} alt="" />
          <MonitorSmartphone size={16} aria-hidden="true" />
          <span className="composer-screen__label">{t("help.attachScreen")}</span>
          <button type="button" role="switch" aria-checked={screenOn} aria-label={t("help.attachScreen")} className="help-switch" onClick={() => setScreenOn((on) => !on)}>
            <span className="help-switch__knob" />
          </button>
        </div>
      )}
      <div className="composer-row">
        {thumbnails}
        <button type="button" className="btn btn--ghost" disabled={full || sending} onClick={() => picker.current?.click()}>
          <Camera size={16} aria-hidden="true" /> <span>{t("help.addScreenshot")}</span>
        </button>
        <VoiceControls recorder={recorder} compact={false} disabled={full || sending} onStart={startRecording} />
      </div>
      <p className="composer-privacy">{t("help.privacy")}</p>
      {errorLine}
      <button type="button" className="btn btn--primary btn--wide" data-track="help:send" disabled={sending || recording} onClick={() => void submitComposer()}>
        {sending ? t("help.sending") : t("help.send")}
      </button>
    </div>
  );
}
