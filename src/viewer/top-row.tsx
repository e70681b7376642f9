import { useComputed } from "@preact/signals";
import { ArrowLeft, GalleryHorizontal, Trash2, Volume2, VolumeX } from "lucide-preact";
import { formatDateLabel, formatShortDuration } from "../i18n/format";
import { useApp, useTranslate } from "../ui/app-context";
import { MediaInfoButton } from "./media-info-button";

/** The video's sound; it follows the current video's length itself. */
function SoundButton() {
  const { state, derived, ops } = useApp();

  const t = useTranslate();
  const muted = state.playback.videoMuted.value;
  const length = formatShortDuration(
    state.playback.videoDuration.value || (derived.currentItem.value?.duration ?? 0),
  );
  const text = t(muted ? "video_restore_audio" : "video_with_audio");
  const Icon = muted ? VolumeX : Volume2;
  return (
    <button
      type="button"
      class="top-row__pill"
      aria-label={t(muted ? "video_restore_audio" : "video_mute")}
      title={text}
      onClick={() => ops.toggleSound()}
    >
      <Icon size={16} />
      {/* On a phone the symbol and the length say enough; the words would push the pill onto a row of its own. */}
      {length ? (
        <>
          <span class="top-row__sound-text">{`${text} · `}</span>
          {length}
        </>
      ) : (
        text
      )}
    </button>
  );
}

/** The row under the top bar: the date or the way back to the day, and the item's badges and buttons. */
export function TopRow() {
  const { state, derived, ops } = useApp();

  const t = useTranslate();
  // A move redraws the row only when the item's badges change; the date is a text bound to its label.
  const shape = useComputed(() => {
    const item = derived.currentItem.value;
    if (!item) return null;
    return item.type === "video" ? "video" : item.isAnimated ? "animated" : "still";
  });
  const dateLabel = useComputed(() => {
    const item = derived.currentItem.value;
    if (!item) return "";
    const locale = state.i18n.locale.value;
    return state.day.browseMode.value === "day"
      ? formatDateLabel(state.day.dayDate.value ?? item.createdAt, "absolute", locale, t)
      : formatDateLabel(item.createdAt, state.settings.dateDisplayMode.value, locale, t);
  });
  if (shape.value === null || derived.onboardingActive.value) return null;
  const day = state.day.browseMode.value === "day";
  const pending = derived.shownPendingCount.value;
  const similar = derived.currentSimilarGroup.value;
  return (
    <div class="top-row">
      <div class="top-row__items">
        <div class="top-row__start">
          {day ? (
            <button
              type="button"
              class="top-row__back"
              aria-label={t("return_day_memories")}
              title={t("return_day_memories")}
              onClick={() => ops.backToDayMemories()}
            >
              <ArrowLeft size={18} class="top-row__back-arrow" />
              {dateLabel}
            </button>
          ) : (
            <span class="top-row__chip">{dateLabel}</span>
          )}
        </div>
        <div class="top-row__end">
          {shape.value === "animated" && <span class="top-row__badge">{t("asset_animated")}</span>}
          {shape.value === "video" && <SoundButton />}
          {similar && (
            <button
              type="button"
              class="top-row__pill top-row__pill--similar"
              aria-haspopup="dialog"
              onClick={() => ops.openSimilarSheet()}
            >
              <GalleryHorizontal size={15} aria-hidden="true" />
              {t("similar_chip", { count: similar.items.length })}
            </button>
          )}
          {pending > 0 && (
            <button
              type="button"
              class="top-row__pill top-row__pill--pending"
              onClick={() => ops.openReviewSheet()}
            >
              <Trash2 size={15} />
              {t("pending_delete", { count: pending })}
            </button>
          )}
        </div>
      </div>
      {/* Outside the wrapping items, so it keeps to the row's top end. */}
      {!derived.railLayout.value && <MediaInfoButton className="top-row__info" />}
    </div>
  );
}
