import { useLayoutEffect, useRef } from "preact/hooks";
import { formatDuration } from "../i18n/format";
import { useApp, useTranslate } from "../ui/app-context";
import { scrubLabelPercent } from "./playback-rules";
import { useViewerControls } from "./viewer-controls";

/** The band along the media area's bottom that shows the video's position and seeks when dragged. */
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
  const position = seeking ? scrubTime.value : videoPaused.value ? videoTime.value : videoTime.peek();
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: seeking is by touch and pointer; the feed has no keyboard navigation
    <div
      class={`progress-zone${seeking ? " is-seeking" : ""}`}
      role="slider"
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
