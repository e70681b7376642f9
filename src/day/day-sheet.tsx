/*
 * Draws one day's items as a grid in a modal sheet and keeps its scroll position in step with a
 * target item. The panel takes list, row count and highlight from shared signals and asks for more
 * rows through ops, either near the end of the scroll or when the grid is too short to scroll. A
 * steering callback centres a given item. One ref separates that scroll from the user's own, which
 * gives up the target.
 */
import { useEffect, useId, useRef } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { formatTimeOfDay } from "../i18n/detail-format";
import { formatDateLabel } from "../i18n/format";
import { useApp, useTranslate } from "../ui/app-context";
import { GridThumbnail } from "../ui/grid-thumbnail";
import { ModalSheet, SheetHeader } from "../ui/modal-sheet";
import { nextDaySheetCount } from "./day-memories";
import "./day-sheet.css";

/** The next page is shown once less than this remains below the visible part. */
const PAGE_AHEAD_PX = 180;

function DayCell({ item, highlighted }: { item: MediaAsset; highlighted: boolean }) {
  const { state, ops } = useApp();

  const t = useTranslate();
  const video = item.type === "video";
  // The animated mark wins over the video word, so an animated video item reads "· GIF". A still
  // photo gets an empty suffix, which leaves the whole kind element out.
  const suffix = item.isAnimated ? "· GIF" : video ? `· ${t("asset_video")}` : "";
  return (
    <li class={`day-cell${highlighted ? " is-highlighted" : ""}`} data-day-id={item.id}>
      <button type="button" class="day-cell__open" onClick={() => ops.openDayItem(item.id)}>
        <GridThumbnail
          item={item}
          block="day-cell"
          alt={t(video ? "day_video" : "day_photo")}
          iconSize={28}
        />
        <span class="day-cell__time">
          {formatTimeOfDay(item.createdAt, state.i18n.locale.value)}
          {/* A narrow cell breaks before the dot, so a longer word moves down whole. */}
          {suffix && (
            <>
              {" "}
              <span class="day-cell__kind">{suffix}</span>
            </>
          )}
        </span>
      </button>
    </li>
  );
}

function DayPanel() {
  const { state, derived, ops, platform } = useApp();

  const t = useTranslate();
  const headingId = useId();
  const body = useRef<HTMLDivElement>(null);
  /** Where the sheet's own smooth scroll is heading; its scroll events are not the user's. */
  const steeringTo = useRef<number | null>(null);
  const list = derived.dayList.value;
  const count = state.day.daySheetCount.value;
  const highlighted = state.day.highlightedDayItem.value;
  const dayDate = state.day.dayDate.value;
  const title = dayDate ? formatDateLabel(dayDate, "absolute", state.i18n.locale.value, t) : t("date_today");

  // Peeks at both signals when called, so a handler works from the current count and length, not
  // from those of its render.
  const showMore = () => {
    const next = nextDaySheetCount(state.day.daySheetCount.peek(), derived.dayList.peek().length);
    ops.growDaySheet(next);
  };

  // What steerDaySheet returns becomes the effect's cleanup. The empty dependency list is enough
  // because the callback reaches the scroller through a ref.
  useEffect(
    () =>
      ops.steerDaySheet((id) => {
        // Waiting for a frame gives a pending render time to put the cell into the list; a cell
        // still absent then is skipped. The id is escaped because it goes into a selector.
        const frame = requestAnimationFrame(() => {
          const scroller = body.current;
          const cell = scroller?.querySelector(`[data-day-id="${CSS.escape(id)}"]`);
          if (!scroller || !cell) return;
          const box = scroller.getBoundingClientRect();
          const rect = cell.getBoundingClientRect();
          // Scroll position 400, cell top 700, box top 100, cell height 100 and visible height 500
          // give 400 + 600 - 200 = 800. With a content height of 1200 the clamp lowers that to
          // 700.
          const centred = scroller.scrollTop + rect.top - box.top - (scroller.clientHeight - rect.height) / 2;
          const top = Math.max(0, Math.min(centred, scroller.scrollHeight - scroller.clientHeight));
          // A scroll that moves nothing fires no events, so the aim would stay set and the user's
          // next scroll would pass for the sheet's own.
          if (Math.abs(top - scroller.scrollTop) < 1) return;
          steeringTo.current = top;
          scroller.scrollTo({ top, behavior: platform.prefersReducedMotion() ? "auto" : "smooth" });
        });
        return () => cancelAnimationFrame(frame);
      }),
    [],
  );

  // A grid that does not fill the body cannot be scrolled, so it would never page on.
  useEffect(() => {
    const scroller = body.current;
    // Runs after every render, so each larger count is measured again until the grid overflows or
    // the whole list is shown.
    if (scroller && count < list.length && scroller.scrollHeight <= scroller.clientHeight) showMore();
  });

  const release = () => {
    if (state.day.daySheetTarget.peek() !== null) ops.releaseDayTarget();
  };

  const onScroll = (event: Event) => {
    const scroller = event.currentTarget as HTMLDivElement;
    // With a content height of 2000, position 1350 and visible height 500, 150 pixels remain, so
    // the next page is asked for. This holds for steered scrolls too.
    if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < PAGE_AHEAD_PX) showMore();
    const aim = steeringTo.current;
    if (aim === null) release();
    else if (Math.abs(scroller.scrollTop - aim) < 1) steeringTo.current = null;
  };

  return (
    <ModalSheet labelledBy={headingId} onDismiss={ops.closeDaySheet} class="day-sheet">
      <SheetHeader
        headingId={headingId}
        eyebrow={t("day_sorted")}
        title={title}
        closeLabel={t("close_day_view")}
        onClose={ops.closeDaySheet}
      />
      <div
        ref={body}
        class="modal-sheet__body day-sheet__body"
        onScroll={onScroll}
        onScrollEnd={() => {
          // Clears the aim even when the scroll stopped short of it, so later scrolls count as the
          // user's again.
          steeringTo.current = null;
        }}
        onWheel={release}
        onTouchStart={release}
        onPointerDown={release}
      >
        {list.length === 0 ? (
          <p class="day-sheet__empty">{t("day_empty")}</p>
        ) : (
          <ul class="day-grid">
            {list.slice(0, count).map((item) => (
              <DayCell key={item.id} item={item} highlighted={item.id === highlighted} />
            ))}
          </ul>
        )}
      </div>
    </ModalSheet>
  );
}

/** Every item of the open day as a grid, earliest first. */
export function DaySheet() {
  const { state } = useApp();
  // The panel is mounted only while the sheet is open, so each opening starts with fresh refs and
  // registers its steering callback anew.
  if (!state.day.daySheetOpen.value) return null;
  return <DayPanel />;
}
