/*
 * Draws a group of alike shots as a grid of tiles sized to the sheet, with shots opened full
 * screen above it. The group comes from derived state, and nothing is drawn while it is null.
 * Ticks live in the app's shared selection, so the tiles, the full-screen view and the confirm
 * button work from one set. The keeper is held by the sheet itself and handed to the tiles and the
 * full-screen view; choosing another one also changes the ticks.
 */
import { Star } from "lucide-preact";
import { useId, useState } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { TickBoxView } from "../tidy/review-preview";
import { useApp, useTranslate } from "../ui/app-context";
import { ModalSheet, SheetHeader } from "../ui/modal-sheet";
import { SheetActions } from "../ui/sheet-actions";
import { fitGrid } from "./sheet-grid";
import {
  KeeperBadge,
  type KeeperChoice,
  ShotDetails,
  stageRatio,
  useBoxSize,
  useKeeperChoice,
  useShotFacts,
} from "./similar-shot-parts";
import { ShotView } from "./similar-shot-view";
import type { ShownGroup } from "./similar-state";
import "../tidy/review-sheet.css";
import "./similar-sheet.css";

/** Room below each picture for its lines of facts, and between tiles. */
const FOOT = 44;
const GAP = 10;

/**
 * One shot with its picture, controls and caption. The keeper's tile has neither tick box nor star
 * button, so it can't be ticked here; choosing another keeper is what ticks it. The caption's id
 * describes the controls too, as their labels are the same on each tile.
 */
function ShotTile({
  group,
  item,
  at,
  keeper,
  onOpen,
}: {
  group: ShownGroup;
  item: MediaAsset;
  /**
   * Zero-based place in group.items, which also indexes group.sharpness, so it must come from the
   * list in its own order. Place 0 of 5 is read out as number 1, count 5.
   */
  at: number;
  keeper: KeeperChoice;
  onOpen(): void;
}) {
  const { state, ops } = useApp();
  const t = useTranslate();
  const captionId = useId();
  // The hook runs on each render and returns a plain function, which is then called for this shot.
  const facts = useShotFacts(group)(item, at);
  const isKeeper = item.id === keeper.keeperId;
  const ticked = state.similar.sheetSelection.value.has(item.id);
  // An empty result also falls through to the grid thumbnail; with neither, the placeholder is
  // drawn.
  const picture = ops.resolveDisplaySource(item) || ops.gridThumbnail(item);
  // Compares the keeper in force with the suggested one, not with this item, so the wording
  // changes once the user picks another.
  const keeperText = t(keeper.keeperId === group.keeperId ? "similar_keeper" : "similar_your_keeper");
  return (
    <li
      class={`similar-tile${ticked ? " is-ticked" : ""}${isKeeper ? " is-keeper" : ""}`}
      data-id={item.id}
      aria-describedby={captionId}
    >
      <div class="similar-tile__stage">
        <button
          type="button"
          class="similar-tile__open"
          aria-label={t("similar_open_shot", { number: at + 1, count: group.items.length })}
          onClick={onOpen}
        >
          {picture ? (
            <img class="similar-tile__picture" src={picture} alt="" decoding="async" />
          ) : (
            <span class="similar-tile__placeholder" role="img" aria-label={t("photo_thumb_loading")} />
          )}
          {/* On the picture: a narrow tile shows the badge's star alone, its words stay in the caption. */}
          {isKeeper && (
            <span class="similar-tile__keeper" aria-hidden="true">
              <KeeperBadge group={group} keeperId={keeper.keeperId} />
            </span>
          )}
        </button>
        {!isKeeper && (
          <>
            <TickBoxView
              class="similar-tile__tick"
              ticked={ticked}
              label={t("include_in_deletion")}
              onToggle={() => ops.toggleSimilarSelection(item.id)}
              describedBy={captionId}
            />
            <button
              type="button"
              class="similar-tile__make-keeper"
              aria-label={t("similar_keep_this")}
              aria-describedby={captionId}
              onClick={() => keeper.choose(item.id)}
            >
              <Star size={16} aria-hidden="true" />
            </button>
          </>
        )}
      </div>
      <span id={captionId} class="similar-tile__caption">
        <span class="visually-hidden">{facts.name}</span>
        {isKeeper && <span class="visually-hidden">{keeperText}</span>}
        {facts.verdict && (
          <span class={`similar-verdict similar-verdict--${group.sharpness?.[at]}`}>{facts.verdict}</span>
        )}
        <ShotDetails time={facts.time} size={facts.size} />
      </span>
    </li>
  );
}

/** A group's shots, every one of them in view: the keeper marked, the others ticked. */
function GroupSheet({ group }: { group: ShownGroup }) {
  const { state, ops } = useApp();
  const t = useTranslate();
  const headingId = useId();
  const keeper = useKeeperChoice(group);
  /** The shots open full screen: one, or two side by side. */
  const [viewing, setViewing] = useState<readonly string[] | null>(null);
  // Zero by zero on the first render, then measured before paint. The grid's styles clamp the tile
  // width at 0 so no negative length reaches them.
  const [gridRef, room] = useBoxSize<HTMLUListElement>();
  const count = group.items.length;
  const keeperItem = group.items.find((item) => item.id === keeper.keeperId) ?? group.items[0];
  // One shape for the whole grid, taken from the keeper. A 4000 x 3000 keeper gives 4/3, so a tile
  // 160 wide gets a row of at most 160 / (4/3) + 44 = 164 pixels.
  const ratio = keeperItem ? stageRatio(keeperItem) : 1;
  const { columns, tileWidth } = fitGrid(count, { ...room, ratio, foot: FOOT, gap: GAP });
  // Rounded up so a part-filled last row counts: 5 shots in 3 columns take 2 rows.
  const rows = Math.ceil(count / columns);
  const ticked = state.similar.sheetSelection.value;
  return (
    <>
      <ModalSheet labelledBy={headingId} onDismiss={ops.closeSimilarSheet} class="similar-sheet">
        <SheetHeader
          headingId={headingId}
          eyebrow={t("similar_count", { count })}
          title={t(group.kind === "duplicate" ? "duplicate_title" : "similar_title")}
          closeLabel={t("similar_close")}
          onClose={ops.closeSimilarSheet}
        />
        <p class="review-sheet__body-text similar-sheet__text">{t("similar_body")}</p>
        <div class="similar-sheet__body">
          <ul
            class="similar-grid"
            ref={gridRef}
            style={{
              gridTemplateColumns: `repeat(${columns}, ${Math.max(0, tileWidth)}px)`,
              gridTemplateRows: `repeat(${rows}, minmax(0, ${Math.max(0, tileWidth / ratio + FOOT)}px))`,
            }}
          >
            {group.items.map((item, at) => (
              <ShotTile
                key={item.id}
                group={group}
                item={item}
                at={at}
                keeper={keeper}
                onOpen={() => setViewing([item.id])}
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
      {viewing && (
        <ShotView
          group={group}
          keeper={keeper}
          shown={viewing}
          onShow={setViewing}
          onClose={() => setViewing(null)}
        />
      )}
    </>
  );
}

/**
 * The key is the item the sheet was opened for: a different item remounts the sheet, dropping the
 * chosen keeper and any full-screen view, while a group that changes under the same item keeps
 * both.
 */
export function SimilarSheet() {
  const { state, derived } = useApp();
  const group = derived.similarSheetGroup.value;
  // A sheet opened again starts from the suggested keeper.
  return group ? <GroupSheet key={state.similar.sheetItemId.value} group={group} /> : null;
}
