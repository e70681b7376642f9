import { ChevronLeft, ChevronRight, Columns2, Square, ZoomIn, ZoomOut } from "lucide-preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { TickBoxView } from "../tidy/review-preview";
import { useApp, useTranslate } from "../ui/app-context";
import { ModalSheet, SheetCloseButton } from "../ui/modal-sheet";
import { tileWidthIn } from "./sheet-grid";
import {
  KeeperBadge,
  type KeeperChoice,
  ShotDetails,
  stageRatio,
  useBoxSize,
  useShotFacts,
} from "./similar-shot-parts";
import type { ShownGroup } from "./similar-state";

/** Zoom steps: the whole shot, then twice and four times as large. */
const ZOOMS = [1, 2, 4] as const;
const MOST_ZOOM = 4;
/** Room below each pane for its facts and buttons. */
const PANE_FOOT = 72;
/** A sideways drag this long over an unzoomed shot steps to the next or the one before. */
const SWIPE_PX = 48;
/** How much larger two shots one above the other must be to go so rather than side by side. */
const STACKED_GAIN = 1.3;

/** Where both panes look: the zoom and the centre's offset, as shares of the pane. */
interface Look {
  zoom: number;
  x: number;
  y: number;
}

const WHOLE: Look = { zoom: 1, x: 0, y: 0 };

/** An offset that keeps the zoomed picture over its whole pane. */
const clampLook = ({ zoom, x, y }: Look): Look => {
  const most = (1 - 1 / zoom) / 2;
  return { zoom, x: Math.max(-most, Math.min(most, x)), y: Math.max(-most, Math.min(most, y)) };
};

function Pane({
  group,
  item,
  look,
  onLook,
  keeper,
  onStep,
}: {
  group: ShownGroup;
  item: MediaAsset;
  look: Look;
  onLook(look: Look): void;
  keeper: KeeperChoice;
  onStep(by: number): void;
}) {
  const { state, ops } = useApp();
  const t = useTranslate();
  const captionId = useId();
  const at = group.items.indexOf(item);
  const facts = useShotFacts(group)(item, at);
  const picture = ops.resolveDisplaySource(item, false) || ops.gridThumbnail(item);
  const ticked = state.similar.sheetSelection.value.has(item.id);
  const isKeeper = item.id === keeper.keeperId;
  const drag = useRef<{ x: number; y: number; look: Look; width: number; height: number } | null>(null);
  return (
    <figure class="similar-pane" data-id={item.id} aria-labelledby={captionId}>
      {/* Dragging moves the zoomed shot and a swipe steps to the next one; the zoom buttons, the wheel and + and - zoom it. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the pointer's drag, swipe and double click repeat the buttons */}
      <div
        class={`similar-pane__stage${look.zoom > 1 ? " is-zoomed" : ""}`}
        onPointerDown={(event) => {
          // The step buttons over the picture keep their own presses.
          if ((event.target as Element).closest("button")) return;
          const box = event.currentTarget.getBoundingClientRect();
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { x: event.clientX, y: event.clientY, look, width: box.width, height: box.height };
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          if (!from || from.look.zoom === 1) return;
          onLook(
            clampLook({
              zoom: from.look.zoom,
              x: from.look.x + (event.clientX - from.x) / from.width / from.look.zoom,
              y: from.look.y + (event.clientY - from.y) / from.height / from.look.zoom,
            }),
          );
        }}
        onPointerUp={(event) => {
          const from = drag.current;
          drag.current = null;
          if (!from || from.look.zoom > 1) return;
          const dx = event.clientX - from.x;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
          // Towards the reading direction's start shows the next shot.
          const rtl = document.documentElement.dir === "rtl";
          onStep(dx < 0 !== rtl ? 1 : -1);
        }}
        onPointerCancel={() => {
          drag.current = null;
        }}
        onDblClick={() => onLook(look.zoom === 1 ? { zoom: 2, x: 0, y: 0 } : WHOLE)}
      >
        {picture && (
          <img
            class="similar-pane__picture"
            src={picture}
            alt={facts.name}
            decoding="async"
            draggable={false}
            style={{
              transform: `scale(${look.zoom}) translate(${look.x * 100}%, ${look.y * 100}%)`,
            }}
          />
        )}
        <button
          type="button"
          class="icon-button similar-pane__step similar-pane__step--previous"
          aria-label={t("similar_previous")}
          disabled={at <= 0}
          onClick={() => onStep(-1)}
        >
          <ChevronLeft size={22} aria-hidden="true" class="flip-rtl" />
        </button>
        <button
          type="button"
          class="icon-button similar-pane__step similar-pane__step--next"
          aria-label={t("similar_next")}
          disabled={at >= group.items.length - 1}
          onClick={() => onStep(1)}
        >
          <ChevronRight size={22} aria-hidden="true" class="flip-rtl" />
        </button>
      </div>
      <figcaption class="similar-pane__foot">
        <div class="similar-pane__facts" id={captionId}>
          <span class="similar-tile__name">{facts.name}</span>
          {facts.verdict && (
            <span class={`similar-verdict similar-verdict--${group.sharpness?.[at]}`}>{facts.verdict}</span>
          )}
          <ShotDetails time={facts.time} size={facts.size} />
        </div>
        <div class="similar-pane__actions">
          {isKeeper ? (
            <KeeperBadge group={group} keeperId={keeper.keeperId} />
          ) : (
            <>
              <button
                type="button"
                class="pill pill--quiet similar-pane__keep"
                onClick={() => keeper.choose(item.id)}
              >
                {t("similar_keep_this")}
              </button>
              <TickBoxView
                class="similar-pane__tick"
                ticked={ticked}
                label={t("include_in_deletion")}
                onToggle={() => ops.toggleSimilarSelection(item.id)}
                describedBy={captionId}
              />
            </>
          )}
        </div>
      </figcaption>
    </figure>
  );
}

/**
 * Shots of a group full screen: one, or two side by side at the same zoom,
 * each stepped through the group on its own, each to keep or to tick.
 */
export function ShotView({
  group,
  keeper,
  shown,
  onShow,
  onClose,
}: {
  group: ShownGroup;
  keeper: KeeperChoice;
  /** The ids shown: one, or two compared. */
  shown: readonly string[];
  onShow(ids: readonly string[]): void;
  onClose(): void;
}) {
  const t = useTranslate();
  const headingId = useId();
  const [look, setLook] = useState<Look>(WHOLE);
  const [stageRef, room] = useBoxSize<HTMLDivElement>();
  const keys = useRef<(event: KeyboardEvent) => void>(() => {});
  // Arrow keys step through the first pane's shots, + and - zoom, as the buttons do.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => keys.current(event);
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
  const items = shown
    .map((id) => group.items.find((item) => item.id === id))
    .filter((item): item is MediaAsset => item !== undefined);
  const first = items[0];
  if (!first) return null;
  const comparing = items.length > 1;
  // Two side by side, unless one above the other shows them much larger (wide shots on a phone held upright).
  const paneRoom = { ...room, ratio: stageRatio(first), foot: PANE_FOOT, gap: 12 };
  const columns =
    comparing && tileWidthIn(2, 1, paneRoom) < STACKED_GAIN * tileWidthIn(2, 2, paneRoom) ? 2 : 1;
  const step = (pane: number, by: number) => {
    const at = group.items.findIndex((item) => item.id === shown[pane]);
    const next = group.items[Math.max(0, Math.min(group.items.length - 1, at + by))];
    if (next) onShow(shown.map((id, i) => (i === pane ? next.id : id)));
  };
  const zoomBy = (by: number) => {
    const at = ZOOMS.findIndex((zoom) => zoom >= look.zoom);
    const zoom = ZOOMS[Math.max(0, Math.min(ZOOMS.length - 1, at + by))] ?? 1;
    setLook(clampLook({ ...look, zoom }));
  };
  keys.current = (event) => {
    const rtl = document.documentElement.dir === "rtl";
    if (event.key === "ArrowRight") step(0, rtl ? -1 : 1);
    else if (event.key === "ArrowLeft") step(0, rtl ? 1 : -1);
    else if (event.key === "+" || event.key === "=") zoomBy(1);
    else if (event.key === "-") zoomBy(-1);
    else return;
    event.preventDefault();
  };
  /** The shot compared with the one shown: the keeper, or beside the keeper the next shot. */
  const partner = () => {
    if (first.id !== keeper.keeperId) return keeper.keeperId;
    const at = group.items.indexOf(first);
    return (group.items[at + 1] ?? group.items[at - 1] ?? first).id;
  };
  return (
    <ModalSheet labelledBy={headingId} onDismiss={onClose} class="similar-view" raised>
      <header class="modal-sheet__header similar-view__header">
        <div class="modal-sheet__heading">
          <h2 id={headingId} class="modal-sheet__title">
            {comparing
              ? t("similar_compare_title")
              : t("similar_shot", { number: group.items.indexOf(first) + 1, count: group.items.length })}
          </h2>
        </div>
        <SheetCloseButton label={t("similar_back")} onClick={onClose} />
      </header>
      <div
        class="similar-view__panes"
        ref={stageRef}
        style={{
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          // Each pane's picture and facts on rows the panes of a row share, so both pictures draw at one scale.
          gridTemplateRows: `repeat(${Math.ceil(items.length / columns)}, minmax(0, 1fr) auto)`,
        }}
        onWheel={(event) => {
          event.preventDefault();
          zoomBy(event.deltaY < 0 ? 1 : -1);
        }}
      >
        {items.map((item, pane) => (
          <Pane
            key={pane}
            group={group}
            item={item}
            look={look}
            onLook={setLook}
            keeper={keeper}
            onStep={(by) => step(pane, by)}
          />
        ))}
      </div>
      <footer class="modal-sheet__footer similar-view__footer">
        <button
          type="button"
          class="icon-button"
          aria-label={t("similar_zoom_out")}
          disabled={look.zoom <= 1}
          onClick={() => zoomBy(-1)}
        >
          <ZoomOut size={20} aria-hidden="true" />
        </button>
        <button
          type="button"
          class="icon-button"
          aria-label={t("similar_zoom_in")}
          disabled={look.zoom >= MOST_ZOOM}
          onClick={() => zoomBy(1)}
        >
          <ZoomIn size={20} aria-hidden="true" />
        </button>
        <button
          type="button"
          class="pill pill--quiet similar-view__compare"
          aria-pressed={comparing}
          onClick={() => onShow(comparing ? [first.id] : [first.id, partner()])}
        >
          {comparing ? <Square size={18} aria-hidden="true" /> : <Columns2 size={18} aria-hidden="true" />}
          {t(comparing ? "similar_show_one" : "similar_compare")}
        </button>
      </footer>
    </ModalSheet>
  );
}
