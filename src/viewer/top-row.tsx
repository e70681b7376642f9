/*
 * Turns the current item and the feed's state into a row of labels and buttons, holding no state
 * of its own. Signals are read while rendering, so a new item, browse mode, set of marks or sound
 * setting redraws the component that read it. Presses go out through `ops`, and the row shows
 * their effect when the signals change. The sound pill is a component of its own, so muting or a
 * newly reported duration redraws the pill and not the whole row.
 */
import { ArrowLeft, GalleryHorizontal, Trash2, Volume2, VolumeX } from "lucide-preact";
import type { MediaAsset } from "../core/media-asset";
import { formatDateLabel, formatShortDuration } from "../i18n/format";
import { useApp, useTranslate } from "../ui/app-context";
import { MediaInfoButton } from "./media-info-button";

function SoundButton({ item }: { item: MediaAsset }) {
  const { state, ops } = useApp();

  const t = useTranslate();
  const muted = state.playback.videoMuted.value;
  // Uses `||` because a duration of 0 means none is known yet: 0 falls back to the item's own
  // duration, while 12.4 from the video element wins over it. An empty result leaves the words
  // alone in the pill, without the separator.
  const length = formatShortDuration(state.playback.videoDuration.value || item.duration);
  // While sound is on, the visible text and title use `video_with_audio` but the accessible name
  // uses `video_mute`; while muted all of them share `video_restore_audio`.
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
  const item = derived.currentItem.value;
  // Stays below the hook calls, which must run in the same order on every render.
  if (!item || derived.onboardingActive.value) return null;
  const locale = state.i18n.locale.value;
  // Day browsing always gets an absolute date on its back button, taken from the item when no day
  // is set; otherwise the chip follows the date display setting.
  const day = state.day.browseMode.value === "day";
  // Compared with 0 below rather than used bare, since a count of 0 would be drawn as text.
  const pending = state.marks.pendingIds.value.size;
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
              {formatDateLabel(state.day.dayDate.value ?? item.createdAt, "absolute", locale, t)}
            </button>
          ) : (
            <span class="top-row__chip">
              {formatDateLabel(item.createdAt, state.settings.dateDisplayMode.value, locale, t)}
            </span>
          )}
        </div>
        <div class="top-row__end">
          {item.isAnimated && <span class="top-row__badge">{t("asset_animated")}</span>}
          {item.type === "video" && <SoundButton item={item} />}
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
