// The photo filter's list of options, drawn while it is open: code of its own,
// since the first screen shows only the bar.
import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { PhotoFilter } from "../core/state";
import { useApp, useTranslate } from "../ui/app-context";
import { photoOptions } from "./photo-filter-options";

interface Props {
  /** The bar's photo group: a press outside it closes the list. */
  group: RefObject<HTMLDivElement>;
  /** The button that opened the list, which gets the focus back. */
  opener: RefObject<HTMLButtonElement>;
  close: () => void;
}

export function FilterMenu({ group, opener, close }: Props) {
  const { state, ops } = useApp();
  const t = useTranslate();
  const photo = state.feed.photoFilter.value;
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      if (!group.current?.contains(event.target as Node)) close();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const hadFocus = group.current?.contains(document.activeElement) ?? false;
      close();
      if (hadFocus) opener.current?.focus();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [group, opener, close]);

  // The chosen option takes the focus when the list opens; the opener gets it back after a choice.
  useEffect(() => {
    list.current?.querySelector<HTMLElement>("[role=option][aria-selected=true]")?.focus();
  }, []);

  const choose = (value: PhotoFilter) => {
    ops.setTypeFilter("photo");
    ops.setPhotoFilter(value);
    close();
    opener.current?.focus();
  };

  const moveFocus = (event: KeyboardEvent) => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>("[role=option]") ?? [])];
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

  return (
    <div
      ref={list}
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
  );
}
