/*
 * Records a voice note through MediaRecorder and hands the screen its state, clock, finished note
 * and microphone fault. start asks for access, opens the stream and puts a session in a ref;
 * chunks gather there until the recorder stops, and its stop event leads to finish, which builds
 * the note. The session and the current note live in refs as well as state, so that timers,
 * recorder events and the unmount cleanup see the latest ones. Whichever way a recording ends, its
 * timer and tracks must be released.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import {
  AUDIO_BITS_PER_SECOND, CLOCK_TICK_MS, MAX_VOICE_SECONDS, RECORDER_SLICE_MS, firstSupportedType, type VoiceNote,
} from "./composerRules.js";
import { supportService } from "./supportService.js";

export type RecorderState = "idle" | "recording" | "ready";

export interface VoiceRecorder {
  state: RecorderState;
  seconds: number;
  note: VoiceNote | null;
  error: "" | "mic";
  start(): Promise<void>;
  stop(): void;
  discard(): void;
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder | null;
  chunks: Blob[];
  startedAt: number;
  chosen: string | null;
  timer: ReturnType<typeof setInterval> | null;
  /**
   * Set to false on unmount, so the stop event that arrives later builds no note.
   */
  keepNote: boolean;
}

/** One voice note recorded from the microphone, at most two minutes long. */
export function useVoiceRecorder(): VoiceRecorder {
  const [state, setState] = useState<RecorderState>("idle");
  const [seconds, setSeconds] = useState(0);
  const [note, setNote] = useState<VoiceNote | null>(null);
  const [error, setError] = useState<"" | "mic">("");
  const session = useRef<Session | null>(null);
  const noteRef = useRef<VoiceNote | null>(null);
  const mounted = useRef(true);

  const replaceNote = useCallback((next: VoiceNote | null) => {
    // A note's playback address is given back whenever the note goes.
    if (noteRef.current) URL.revokeObjectURL(noteRef.current.url);
    noteRef.current = next;
    setNote(next);
  }, []);

  // May run twice for one session, as on unmount and again from the stop event: the timer is
  // cleared once, and stopping a stopped track does nothing.
  const release = useCallback((s: Session) => {
    if (s.timer) clearInterval(s.timer);
    s.timer = null;
    for (const track of s.stream.getTracks()) track.stop();
  }, []);

  const finish = useCallback(
    (s: Session) => {
      const ms = Date.now() - s.startedAt;
      release(s);
      // Compared first, so a late stop event cannot clear a newer session.
      if (session.current === s) session.current = null;
      if (!s.keepNote || !mounted.current) return;
      // The type the recorder reports comes before the one asked for, since the recorder may have
      // settled on its own.
      const mime = s.recorder?.mimeType || s.chosen || "audio/webm";
      const blob = new Blob(s.chunks, { type: mime });
      if (blob.size === 0) {
        setState("idle");
        return;
      }
      // Rounded to the nearest second, while the clock rounds down: under the cap, 75,600 ms gives
      // a note of 76 seconds after a clock that showed 75.
      replaceNote({ blob, url: URL.createObjectURL(blob), seconds: Math.min(MAX_VOICE_SECONDS, Math.round(ms / 1000)), mime });
      setState("ready");
    },
    [release, replaceNote],
  );

  const stop = useCallback(() => {
    const s = session.current;
    if (!s) return;
    // Stopping the recorder is enough here, because its stop event calls finish, which releases
    // the session after the last chunk has arrived.
    if (s.recorder && s.recorder.state !== "inactive") s.recorder.stop();
    else {
      release(s);
      session.current = null;
    }
  }, [release]);

  const start = useCallback(async () => {
    if (session.current) return;
    setError("");
    if (!(await supportService.micAccess())) {
      setError("mic");
      return;
    }
    let stream: MediaStream | null = null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The screen may have closed while the permission question was open. No session exists yet
      // for the cleanup to find, so the tracks are stopped here.
      if (!mounted.current) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      const chosen = firstSupportedType((type) => MediaRecorder.isTypeSupported(type));
      const recorder = chosen
        ? new MediaRecorder(stream, { mimeType: chosen, audioBitsPerSecond: AUDIO_BITS_PER_SECOND })
        : new MediaRecorder(stream);
      const s: Session = { stream, recorder, chunks: [], startedAt: Date.now(), chosen, timer: null, keepNote: true };
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) s.chunks.push(event.data);
      };
      recorder.onstop = () => finish(s);
      // Stored before recording starts, so that stop, the cleanup and the catch below can reach
      // the stream.
      session.current = s;
      setSeconds(0);
      recorder.start(RECORDER_SLICE_MS);
      setState("recording");
      // The time is worked out from the start and not by counting ticks, so late ticks do not make
      // the clock drift.
      s.timer = setInterval(() => {
        const whole = Math.floor((Date.now() - s.startedAt) / 1000);
        setSeconds(Math.min(whole, MAX_VOICE_SECONDS));
        if (whole >= MAX_VOICE_SECONDS) stop();
      }, CLOCK_TICK_MS);
    } catch {
      // A fault after the session was stored is released through it. An earlier one has only the
      // stream to stop, or nothing if access was refused.
      const s = session.current;
      if (s) release(s);
      else if (stream) for (const track of stream.getTracks()) track.stop();
      session.current = null;
      setState("idle");
      setError("mic");
    }
  }, [finish, release, stop]);

  const discard = useCallback(() => {
    replaceNote(null);
    setSeconds(0);
    setState("idle");
  }, [replaceNote]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Going away while recording keeps no note; the microphone is let go either way.
      const s = session.current;
      if (s) {
        s.keepNote = false;
        if (s.recorder && s.recorder.state !== "inactive") s.recorder.stop();
        release(s);
        session.current = null;
      }
      if (noteRef.current) URL.revokeObjectURL(noteRef.current.url);
      noteRef.current = null;
    };
  }, [release]);

  return { state, seconds, note, error, start, stop, discard };
}
