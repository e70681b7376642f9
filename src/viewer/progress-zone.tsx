import { useSignal } from "@preact/signals";
import { useLayoutEffect, useRef } from "preact/hooks";
import { formatDuration } from "../i18n/format";
import { useApp, useTranslate } from "../ui/app-context";
import { scrubLabelPercent } from "./playback-rules";
import { useViewerControls } from "./viewer-controls";

/** One arrow key press seeks this far; Page Up and Page Down a tenth of the video. */
const KEY_STEP_S = 5;

/** Where a key moves the position to, or null for a key the slider does not take. */
function keyTarget(key: string, time: number, duration: number, rtl: boolean): number | null {
  const forward = rtl ? "ArrowLeft" : "ArrowRight";
  const back = rtl ? "ArrowRight" : "ArrowLeft";
  const page = Math.max(KEY_STEP_S, duration / 10);
  const to: Record<string, number> = {
    [forward]: time + KEY_STEP_S,
    ArrowUp: time + KEY_STEP_S,
    [back]: time - KEY_STEP_S,
    ArrowDown: time - KEY_STEP_S,
    PageUp: time + page,
    PageDown: time - page,
    Home: 0,
    End: duration,
  };
  const target = to[key];
  return target === undefined ? null : Math.min(duration, Math.max(0, target));
}

/** The band along the media area's bottom that shows the video's position and seeks when dragged or by keys. */
export function ProgressZone() {
  const { state } = useApp();
  const t = useTranslate();
  const { playback: controls } = useViewerControls();
  const fillRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const fill = fillRef.current;
    if (!fill) return undefined;
    controls.attachFill(fill);
    return () => controls.detachFill(fill);
  }, [controls]);
  const { scrubbing, scrubTime, videoTime, videoDuration, videoPaused } = state.playback;
  const seeking = scrubbing.value;
  const duration = videoDuration.value;
  // While the video plays the fill shows its position; the slider's value is
  // brought up to date when it stops or is dragged, so playing redraws nothing.
  // With the keyboard on it, the slider follows the playing video too.
  const focused = useSignal(false);
  const position = seeking
    ? scrubTime.value
    : videoPaused.value || focused.value
      ? videoTime.value
      : videoTime.peek();
  return (
    <div
      class={`progress-zone${seeking ? " is-seeking" : ""}`}
      role="slider"
      tabIndex={duration > 0 ? 0 : -1}
      aria-label={t("video_progress")}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${formatDuration(position)} / ${formatDuration(duration)}`}
      onPointerDown={(e) => {
        if (!controls.startScrub(e.clientX)) return;
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => controls.moveScrub(e.clientX, e.currentTarget.getBoundingClientRect().width)}
      onPointerUp={(e) => {
        if (e.currentTarget.hasPointerCapture(e.pointerId))
          e.currentTarget.releasePointerCapture(e.pointerId);
        controls.endScrub(true);
      }}
      onPointerCancel={() => controls.endScrub(false)}
      onFocus={() => {
        focused.value = true;
      }}
      onBlur={() => {
        focused.value = false;
      }}
      onKeyDown={(e) => {
        const video = controls.video();
        if (!video || seeking) return;
        const rtl = getComputedStyle(e.currentTarget).direction === "rtl";
        const target = keyTarget(e.key, video.currentTime, duration, rtl);
        if (target === null) return;
        // The keys seek here and move nothing else.
        e.preventDefault();
        e.stopPropagation();
        video.currentTime = target;
      }}
    >
      <div class="progress-zone__track">
        {/* Scaled through its element on every frame; no style here, or a redraw would reset it. */}
        <div class="progress-zone__fill" ref={fillRef} />
      </div>
      {seeking && (
        <div
          class="progress-zone__label"
          style={{ "--at": `${scrubLabelPercent(scrubTime.value, duration)}%` }}
        >
          {formatDuration(scrubTime.value)} / {formatDuration(duration)}
        </div>
      )}
    </div>
  );
}
