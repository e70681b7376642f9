import { LoaderCircle } from "lucide-preact";
import { useId } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { useApp, useTranslate } from "../ui/app-context";
import { ModalSheet, SheetCloseButton } from "../ui/modal-sheet";

interface TickBoxViewProps {
  ticked: boolean;
  /** What a tap does: the box's name, or its visible text `withText`. */
  label: string;
  onToggle(): void;
  class?: string;
  withText?: boolean;
  /** Id of the element that says which item the box is for. */
  describedBy?: string;
}

/** A real check box drawn as a rounded square with a tick. */
export function TickBoxView({
  ticked,
  label,
  onToggle,
  class: extra,
  withText,
  describedBy,
}: TickBoxViewProps) {
  return (
    <label class={`tick-box${ticked ? " is-ticked" : ""}${extra ? ` ${extra}` : ""}`}>
      <span class="tick-box__box">
        <input
          type="checkbox"
          class="tick-box__input"
          checked={ticked}
          aria-label={withText ? undefined : label}
          aria-describedby={describedBy}
          onChange={onToggle}
        />
        <svg class="tick-box__mark" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M5 12.5l4.5 4.5L19 7.5" />
        </svg>
      </span>
      {withText && <span class="tick-box__text">{label}</span>}
    </label>
  );
}

/**
 * The check box of one pending item. Its one name says what ticked means, and its checked
 * state says whether it is, so a screen reader never hears a name that contradicts the state.
 */
export function TickBox({ id, class: extra, withText }: { id: string; class?: string; withText?: boolean }) {
  const { state, ops } = useApp();

  const t = useTranslate();
  const ticked = state.review.reviewSelection.value.has(id);
  return (
    <TickBoxView
      ticked={ticked}
      label={t("include_in_deletion")}
      onToggle={() => ops.toggleReviewSelection(id)}
      class={extra}
      withText={withText}
    />
  );
}

function PreviewMedia({ item }: { item: MediaAsset }) {
  const { ops } = useApp();

  const t = useTranslate();
  const full = ops.resolveDisplaySource(item, false);
  if (item.type === "video" && full) {
    return <video class="review-preview__media" muted autoPlay playsInline controls src={full} />;
  }
  const picture = item.type === "video" ? "" : full || ops.gridThumbnail(item);
  if (picture) return <img class="review-preview__media" src={picture} alt="" decoding="async" />;
  return (
    <div class="review-preview__loading" role="status">
      <LoaderCircle class="spin" size={28} aria-hidden="true" />
      <span>{t("media_loading")}</span>
    </div>
  );
}

/** One pending item, large, over the review sheet. */
export function ReviewPreview() {
  const { state, derived, ops } = useApp();

  const t = useTranslate();
  const headingId = useId();
  const id = state.review.previewId.value;
  const item = id === null ? undefined : derived.pendingList.value.find((entry) => entry.id === id);
  if (!item) return null;
  return (
    <ModalSheet labelledBy={headingId} onDismiss={ops.closePreview} class="review-preview" raised>
      <header class="modal-sheet__header">
        <div class="modal-sheet__heading">
          <h2 id={headingId} class="modal-sheet__title">
            {t("pending_content")}
          </h2>
        </div>
        <SheetCloseButton label={t("close_preview")} onClick={ops.closePreview} />
      </header>
      <div class="review-preview__stage" key={item.id}>
        <PreviewMedia item={item} />
      </div>
      <div class="modal-sheet__footer review-preview__footer">
        <TickBox id={item.id} class="tick-box--wide" withText />
      </div>
    </ModalSheet>
  );
}
