/*
 * Draws the deletion review as a modal sheet: a grid of the pending items with their ticks, above
 * a footer that postpones or confirms. The components keep no state of their own; they read the
 * app's shared signals while rendering and hand presses to its operations, whose new signal values
 * bring the next render. Dismissing the sheet, closing it from the header and choosing Later run
 * the same operation, which keeps the ticked items pending and releases the others.
 */
import { useId } from "preact/hooks";
import { itemKind, type MediaAsset, typeLabel } from "../core/media-asset";
import { albumKey } from "../i18n/deleted-album";
import { useApp, useTranslate } from "../ui/app-context";
import { GridThumbnail } from "../ui/grid-thumbnail";
import { ModalSheet, SheetHeader } from "../ui/modal-sheet";
import { SheetActions } from "../ui/sheet-actions";
import { ReviewPreview, TickBox } from "./review-preview";
import "./review-sheet.css";

function ReviewTile({ item }: { item: MediaAsset }) {
  const { state, ops } = useApp();

  const t = useTranslate();
  // The operations put a new set into this signal rather than change the old one, which is what
  // makes the tile render again after a tick.
  const ticked = state.review.reviewSelection.value.has(item.id);
  return (
    <li class={`review-tile${ticked ? " is-ticked" : ""}`} data-id={item.id}>
      <button
        type="button"
        class="review-tile__open"
        aria-label={`${t("pending_content")}: ${typeLabel(itemKind(item), t)}`}
        onClick={() => ops.openPreview(item.id)}
      >
        <GridThumbnail item={item} block="review-tile" alt="" iconSize={26} />
      </button>
      <TickBox id={item.id} class="review-tile__tick" />
    </li>
  );
}

function ReviewPanel() {
  const { state, derived, ops, platform } = useApp();

  const t = useTranslate();
  const album = platform.capabilities.deletedAlbum;
  const headingId = useId();
  const { review } = state;
  const pending = derived.pendingList.value;
  // Comparing this size with the pending count picks the button label: 6 of 6 offers to deselect,
  // 5 of 6 to select all.
  const selected = review.reviewSelection.value.size;
  const busy = review.deleteInProgress.value;
  // In "viewed" mode the line counts the steps since the last review, so it can differ from the
  // number of tiles below.
  const eyebrow =
    state.settings.reviewTriggerMode.value === "viewed"
      ? t("review_viewed", { count: state.feed.viewedSinceReview.value })
      : t("review_pending", { count: pending.length });
  return (
    <ModalSheet labelledBy={headingId} onDismiss={ops.closeReviewLater} class="review-sheet">
      <SheetHeader
        headingId={headingId}
        eyebrow={eyebrow}
        title={t(albumKey(album, "title"))}
        closeLabel={t("later")}
        onClose={ops.closeReviewLater}
      />
      <p class="review-sheet__body-text">{t("review_body")}</p>
      <div class="review-sheet__selection">
        <span class="review-sheet__count">{t("selected_count", { count: selected })}</span>
        <button type="button" class="review-sheet__select-all" onClick={ops.toggleSelectAll}>
          {t(selected === pending.length ? "deselect_all" : "select_all")}
        </button>
      </div>
      <div class="modal-sheet__body">
        <ul class="review-grid">
          {pending.map((item) => (
            <ReviewTile key={item.id} item={item} />
          ))}
        </ul>
      </div>
      <SheetActions
        onLater={ops.closeReviewLater}
        onConfirm={() => void ops.confirmDeletion()}
        label={busy ? t("confirming") : t(albumKey(album, "confirm"), { count: selected })}
        disabled={busy}
        busy={busy}
      />
    </ModalSheet>
  );
}

/** The deletion review: every pending item ticked at first, and the preview over it. */
export function ReviewSheet() {
  const { state } = useApp();
  // Reading the signal here subscribes the component, so it renders again when the sheet opens or
  // closes.
  if (!state.review.reviewSheetOpen.value) return null;
  return (
    <>
      <ReviewPanel />
      <ReviewPreview />
    </>
  );
}
