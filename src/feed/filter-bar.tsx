/*
 * Draws the feed's type toggles and, beside the photo one, a button that opens the list of photo
 * sub-filters. The chosen filters live in shared state and change through ops, while whether the
 * list is open is local to the bar. The list gets refs to the photo group and the opener, so that
 * it can tell outside presses and hand the focus back.
 */
import { useSignal } from "@preact/signals";
import { ChevronDown } from "lucide-preact";
import { useCallback, useRef } from "preact/hooks";
import type { TypeFilter } from "../core/state";
import type { TranslationKey } from "../i18n/catalog";
import { useApp, useTranslate } from "../ui/app-context";
import { lazyView } from "../ui/lazy-view";
import { pressHandlers } from "../ui/press";
import { photoOptions } from "./photo-filter-options";
import "./filter-bar.css";

const FilterMenu = lazyView(
  () => import("./filter-menu").then((code) => code.FilterMenu),
  () => true,
);

/** The type filters of the random feed; `empty` when drawn in the empty review tab instead of over a picture. */
export function FilterBar({ empty = false }: { empty?: boolean }) {
  const { state, ops } = useApp();

  const t = useTranslate();
  const active = state.feed.activeFilter.value;
  const photo = state.feed.photoFilter.value;
  const menuOpen = useSignal(false);
  // Undefined unless the photo filter is active with a narrower choice than "all"; the pill then
  // falls back to its general name.
  const subFilter =
    active === "photo" && photo !== "all" ? photoOptions.find((o) => o.value === photo) : undefined;
  const pillKey = subFilter?.key ?? "filter_photo";
  // Holds both opener and list, so a press on the opener does not count as outside. Otherwise that
  // press would close the list and the click after it would open it again.
  const photoGroup = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const open = menuOpen.value;
  // Kept the same between renders because the list's effect depends on it; a new function each
  // time would remove and add its document listeners again.
  const close = useCallback(() => {
    menuOpen.value = false;
  }, [menuOpen]);

  const toggle = (value: TypeFilter, key: TranslationKey) => (
    <button
      type="button"
      class="filter-bar__toggle"
      aria-pressed={active === value}
      {...pressHandlers(() => ops.setTypeFilter(value))}
    >
      {t(key)}
    </button>
  );

  // Arrow keys only open: on an open list they leave it open, unlike a click. Preventing the
  // default keeps the page from scrolling.
  const openWithKeys = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    ops.setTypeFilter("photo");
    menuOpen.value = true;
  };

  return (
    <nav class={`filter-bar${empty ? " filter-bar--empty" : ""}`} aria-label={t("filter_aria")}>
      {toggle("all", "filter_all")}
      <div class="filter-bar__photo" ref={photoGroup}>
        {/* Named after the chosen sub-filter while it applies, so the pill says what is shown. */}
        {toggle("photo", pillKey)}
        <button
          type="button"
          ref={opener}
          class="filter-bar__opener"
          aria-label={t("filter_photo_options")}
          title={t("filter_photo_options")}
          aria-haspopup="listbox"
          aria-expanded={open}
          onKeyDown={openWithKeys}
          onClick={() => {
            // Runs for the closing click as well, so the photo filter is active after either one.
            ops.setTypeFilter("photo");
            menuOpen.value = !menuOpen.peek();
          }}
        >
          <ChevronDown size={16} />
        </button>
        {open && <FilterMenu group={photoGroup} opener={opener} close={close} />}
      </div>
      {toggle("video", "filter_video")}
    </nav>
  );
}
