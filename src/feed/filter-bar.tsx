import { useSignal } from "@preact/signals";
import { ChevronDown } from "lucide-preact";
import { useEffect, useRef } from "preact/hooks";
import type { PhotoFilter, TypeFilter } from "../core/state";
import type { TranslationKey } from "../i18n/catalog";
import { useApp, useTranslate } from "../ui/app-context";
import { pressHandlers } from "../ui/press";
import "./filter-bar.css";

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
  const active = state.feed.activeFilter.value;
  const photo = state.feed.photoFilter.value;
  const menuOpen = useSignal(false);
  const subFilter =
    active === "photo" && photo !== "all" ? photoOptions.find((o) => o.value === photo) : undefined;
  const pillKey = subFilter?.key ?? "filter_photo";
  const photoGroup = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const open = menuOpen.value;

  useEffect(() => {
    if (!open) return undefined;
    const onPointerDown = (event: PointerEvent) => {
      if (!photoGroup.current?.contains(event.target as Node)) menuOpen.value = false;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const hadFocus = photoGroup.current?.contains(document.activeElement) ?? false;
      menuOpen.value = false;
      if (hadFocus) opener.current?.focus();
    };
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

  // The chosen option takes the focus when the list opens; the opener gets it back after a choice.
  useEffect(() => {
    if (open) photoGroup.current?.querySelector<HTMLElement>("[role=option][aria-selected=true]")?.focus();
  }, [open]);

  const choose = (value: PhotoFilter) => {
    ops.setTypeFilter("photo");
    ops.setPhotoFilter(value);
    menuOpen.value = false;
    opener.current?.focus();
  };

  const moveFocus = (event: KeyboardEvent) => {
    const options = [...(photoGroup.current?.querySelectorAll<HTMLElement>("[role=option]") ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    const target =
      event.key === "ArrowDown"
        ? (at + 1) % options.length
        : event.key === "ArrowUp"
          ? (at - 1 + options.length) % options.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? options.length - 1
              : -1;
    if (target < 0) return;
    event.preventDefault();
    options[target]?.focus();
  };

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
