/*
 * Draws the sheet that compares the shots of one similar group. The group comes from a derived
 * value and the ticks from a shared signal, so the sheet appears when a group is there and renders
 * nothing otherwise. Each tile reads its own tick from that signal and sends toggles back through
 * the operations, while the sheet hands it the item, its place and whether it is the keeper.
 * Confirming marks the ticked shots; dismissing, closing and putting off all take the same closing
 * step.
 */
import { Star } from "lucide-preact";
import { useId } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { formatTimeOfDay } from "../i18n/format";
import { TickBoxView } from "../tidy/review-preview";
import { useApp, useTranslate } from "../ui/app-context";
import { ModalSheet, SheetHeader } from "../ui/modal-sheet";
import { SheetActions } from "../ui/sheet-actions";
import "../tidy/review-sheet.css";
import "./similar-sheet.css";

/** The shot's own shape, kept between 3:4 and 4:3 so a panorama or a tall picture still fits. */
function stageRatio(item: MediaAsset): string {
  // A size of zero would give a ratio of 0, Infinity or NaN, so such an item gets a square stage.
  const ratio = item.width > 0 && item.height > 0 ? item.width / item.height : 1;
  // 4000 x 3000 gives 4/3 and stays; a 6000 x 2000 panorama gives 3 and is held at 4/3; 1080 x
  // 2400 gives 0.45 and is raised to 3/4.
  return String(Math.min(4 / 3, Math.max(3 / 4, ratio)));
}

function ShotTile({
  item,
  number,
  count,
  keeper,
}: {
  item: MediaAsset;
  number: number;
  count: number;
  /**
   * Independent of the tick: the keeper can be ticked too, and then shows both its badge and the
   * ticked style.
   */
  keeper: boolean;
}) {
  const { state, ops } = useApp();

  const t = useTranslate();
  // Ties the tick box to the caption: its label is the same on each tile, so the description tells
  // which shot it belongs to.
  const captionId = useId();
  // toggleSimilarSelection stores a new Set each time; changing the old one in place would not
  // notify this signal's readers.
  const ticked = state.similar.sheetSelection.value.has(item.id);
  // An empty result counts as no picture here: the grid thumbnail is tried next, then the
  // placeholder is drawn.
  const picture = ops.resolveDisplaySource(item) || ops.gridThumbnail(item);
  const name = t("similar_shot", { number, count });
  const time = formatTimeOfDay(item.createdAt, state.i18n.locale.value);
  return (
    <li class={`similar-tile${ticked ? " is-ticked" : ""}${keeper ? " is-keeper" : ""}`} data-id={item.id}>
      <div class="similar-tile__stage" style={{ aspectRatio: stageRatio(item) }}>
        {picture ? (
          <img class="similar-tile__picture" src={picture} alt={name} decoding="async" />
        ) : (
          <span class="similar-tile__placeholder" role="img" aria-label={t("photo_thumb_loading")} />
        )}
        {keeper && (
          <span class="similar-tile__keeper">
            <Star size={14} aria-hidden="true" />
            {t("similar_keeper")}
          </span>
        )}
      </div>
      <div class="similar-tile__foot">
        <TickBoxView
          ticked={ticked}
          label={t(ticked ? "remove_from_delete" : "select_for_delete")}
          onToggle={() => ops.toggleSimilarSelection(item.id)}
          describedBy={captionId}
        />
        <span id={captionId} class="similar-tile__caption">
          <span>{name}</span>
          <span class="similar-tile__facts">
            <bdi dir="ltr">{`${item.width} x ${item.height}`}</bdi>
            {/* A narrow tile breaks the line before the dot, never after it. */}
            {time && " "}
            {time && <span class="similar-tile__time">{`· ${time}`}</span>}
          </span>
        </span>
      </div>
    </li>
  );
}

/** A group of similar shots side by side: the suggested keeper marked, the others ticked. */
export function SimilarSheet() {
  const { state, derived, ops } = useApp();

  const t = useTranslate();
  const headingId = useId();
  const group = derived.similarSheetGroup.value;
  // The group is also null once fewer than two of its members are left in the library and not
  // pending. This return stays below the hooks, which must run in the same order on each render.
  if (!group) return null;
  const ticked = state.similar.sheetSelection.value;
  const count = group.items.length;
  return (
    <ModalSheet labelledBy={headingId} onDismiss={ops.closeSimilarSheet} class="similar-sheet">
      <SheetHeader
        headingId={headingId}
        eyebrow={t("similar_count", { count })}
        title={t(group.kind === "duplicate" ? "duplicate_title" : "similar_title")}
        closeLabel={t("similar_close")}
        onClose={ops.closeSimilarSheet}
      />
      <p class="review-sheet__body-text">{t("similar_body")}</p>
      <div class="modal-sheet__body similar-sheet__body">
        <ul
          class={`similar-strip${group.items.every((item) => item.height > item.width) ? " similar-strip--tall" : ""}`}
        >
          {group.items.map((item, at) => (
            <ShotTile
              key={item.id}
              item={item}
              number={at + 1}
              count={count}
              keeper={item.id === group.keeperId}
            />
          ))}
        </ul>
      </div>
      <SheetActions
        onLater={ops.closeSimilarSheet}
        onConfirm={ops.markSimilarOthers}
        label={t("similar_mark_others")}
        disabled={ticked.size === 0}
      />
    </ModalSheet>
  );
}
