/*
 * Draws the row of feed filters: toggles for all, photos and videos, with a drop-down list beside
 * the photo toggle that narrows photos further. The chosen filters live in the shared feed state
 * and are changed through `ops`, so a press redraws the bar by way of the signals it reads; the
 * component itself holds just whether the list is open. While the list is open, document listeners
 * close it on a press outside the photo group or on Escape.
 */
import { useSignal } from "@preact/signals";
import { ChevronDown } from "lucide-preact";
import { useEffect, useRef } from "preact/hooks";
import type { PhotoFilter, TypeFilter } from "../core/state";
import type { TranslationKey } from "../i18n/catalog";
import { useApp, useTranslate } from "../ui/app-context";
import { pressHandlers } from "../ui/press";
import "./filter-bar.css";

/**
 * Serves both as the list's order and as the lookup for the photo pill's label, which falls back
 * to the plain photo label for `all`.
 */
const photoOptions: readonly { value: PhotoFilter; key: TranslationKey }[] = [
  { value: "all", key: "filter_all_photos" },
  { value: "screenshot", key: "filter_screenshots_only" },
  { value: "live", key: "filter_live_photos_only" },
  { value: "animated", key: "filter_gifs_only" },
  { value: "similar", key: "filter_similar_only" },
];

/** The type filters of the random feed; `empty` when drawn in the empty review tab instead of over a picture. */
export function FilterBar({ empty = false }: { empty?: boolean }) {
  const { state, ops } = useApp();

  const t = useTranslate();
  // Reading `.value` while rendering subscribes the bar to the signal, so a filter changed
  // elsewhere shows here too.
  const active = state.feed.activeFilter.value;
  const photo = state.feed.photoFilter.value;
  const menuOpen = useSignal(false);
  const photoGroup = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const open = menuOpen.value;

  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      // The group includes the opener. Were a press on it treated as outside, this would close the
      // list and the click that follows would open it again.
      if (!photoGroup.current?.contains(event.target as Node)) menuOpen.value = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // Asked before closing, because closing removes the focused option from the page. Focus that
      // was elsewhere is left alone.
      const hadFocus = photoGroup.current?.contains(document.activeElement) ?? false;
      menuOpen.value = false;
      if (hadFocus) opener.current?.focus();
    };
    // The capture phase sees the press even if a handler further down stops it from bubbling.
    // Removal must pass the same `true`, or the listener stays.
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [open, menuOpen]);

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

  const choose = (value: PhotoFilter) => {
    ops.setTypeFilter("photo");
    ops.setPhotoFilter(value);
    menuOpen.value = false;
  };

  const moveFocus = (event: KeyboardEvent) => {
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow keys from scrolling as well.
    event.preventDefault();
    const options = [...(photoGroup.current?.querySelectorAll<HTMLElement>("[role=option]") ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends: with five options, up from 0 gives (0 - 1 + 5) % 5 = 4, and down from 4
    // gives 10 % 5 = 0.
    options[(at + step + options.length) % options.length]?.focus();
  };

  return (
    <nav class={`filter-bar${empty ? " filter-bar--empty" : ""}`} aria-label={t("filter_aria")}>
      {toggle("all", "filter_all")}
      <div class="filter-bar__photo" ref={photoGroup}>
        {/* Named after the chosen sub-filter, so the pill says what is shown. */}
        {toggle(
          "photo",
          photoOptions.find((option) => option.value === photo && photo !== "all")?.key ?? "filter_photo",
        )}
        <button
          type="button"
          ref={opener}
          class="filter-bar__opener"
          aria-label={t("filter_photo_options")}
          title={t("filter_photo_options")}
          aria-haspopup="listbox"
          aria-expanded={open}
          onClick={() => {
            // Runs when the press closes the list too, so either way the photo type ends up
            // selected.
            ops.setTypeFilter("photo");
            menuOpen.value = !menuOpen.peek();
          }}
        >
          <ChevronDown size={16} />
        </button>
        {open && (
          <div
            class="filter-bar__menu"
            role="listbox"
            aria-label={t("filter_photo_options")}
            onKeyDown={moveFocus}
          >
            {photoOptions.map((option) => (
              <button
                type="button"
                role="option"
                key={option.value}
                class="filter-bar__option"
                aria-selected={option.value === photo}
                tabIndex={option.value === photo ? 0 : -1}
                onClick={() => choose(option.value)}
              >
                {t(option.key)}
              </button>
            ))}
          </div>
        )}
      </div>
      {toggle("video", "filter_video")}
    </nav>
  );
}
