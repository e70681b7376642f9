/*
 * Shows the current language on a button and, while open, a list box of locales worked by pointer
 * or keyboard. Whether it is open lives in the shared app state, so the trigger, the document
 * listeners and the options all close it through the same operation. Opening installs the
 * listeners and moves real focus to the selected option; from there the key handler moves focus
 * from option to option. Choosing one sets the locale, closes the list and gives focus back to the
 * trigger.
 */
import { Check, ChevronDown, Languages } from "lucide-preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { languageOptions } from "../i18n/language-names";
import { useApp } from "../ui/app-context";
import "./language-picker.css";
import { useTranslate } from "../ui/app-context";

const listId = "language-list";

/** The current language as a trigger, and the list of every locale while open. */
export function LanguagePicker() {
  const { state, ops } = useApp();
  const t = useTranslate();
  const { languageMenuOpen } = state.settings;
  const open = languageMenuOpen.value;
  const locale = state.i18n.locale.value;
  const root = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // A locale with no entry among the options shows its bare code.
  const current = languageOptions.find((option) => option.code === locale)?.label ?? locale;

  // Escape and a choice ask for refocus, because the focused option disappears with the list. An
  // outside press and Tab do not, as focus is about to go elsewhere.
  const close = (refocus: boolean) => {
    ops.toggleLanguageMenu(false);
    if (refocus) trigger.current?.focus();
  };

  // Any press outside the picker and the Escape key close the list (and only the list).
  // Installed as the list is drawn, so a key pressed right after opening finds them.
  useLayoutEffect(() => {
    if (!open) return;
    // The root holds the trigger too, so pressing the trigger does not count as outside. Otherwise
    // this press would close the list and the click after it could open it again.
    const onPointerDown = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) close(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      // Caught in the capture phase on the document, so the key does not travel on to handlers
      // deeper in the page, which might close something else as well.
      event.stopPropagation();
      close(true);
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown, true);
    };
  }, [open]);

  // Focus has to land on an option, since the key handler sits on the options. If no option
  // matches the locale, nothing is focused. Scrolling is done first with "nearest", and
  // preventScroll keeps focus from moving the page again.
  useLayoutEffect(() => {
    if (!open) return;
    const selected = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    selected?.scrollIntoView({ block: "nearest" });
    selected?.focus({ preventScroll: true });
  }, [open]);

  const choose = (code: string) => {
    ops.setLocale(code);
    close(true);
  };

  const onOptionKeyDown = (event: KeyboardEvent) => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Clamps instead of wrapping: with 5 options, ArrowDown on index 4 asks for 5 and stays at 4.
    // An empty list yields undefined and focuses nothing.
    const focusAt = (index: number) => options[Math.max(0, Math.min(options.length - 1, index))]?.focus();
    switch (event.key) {
      case "ArrowDown":
        focusAt(at + 1);
        break;
      case "ArrowUp":
        focusAt(at - 1);
        break;
      case "Home":
        focusAt(0);
        break;
      case "End":
        focusAt(options.length - 1);
        break;
      case "Enter":
      // The options are plain divs, for which the browser makes no click out of Enter or Space.
      case " ": {
        const code = options[at]?.dataset.code;
        if (code) choose(code);
        break;
      }
      case "Tab":
        close(false);
        // Returns before preventDefault so that the browser still moves focus; unhandled keys keep
        // their normal effect the same way.
        return;
      default:
        return;
    }
    // Stops the page from scrolling on arrows, Home, End and Space.
    event.preventDefault();
  };

  return (
    <div class="language-picker" ref={root}>
      <button
        ref={trigger}
        type="button"
        class="language-picker__trigger"
        aria-label={t("language")}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => {
          ops.toggleLanguageMenu(!open);
        }}
      >
        <Languages size={16} strokeWidth={1.8} aria-hidden="true" />
        <span class="language-picker__current">{current}</span>
        <ChevronDown class="language-picker__chevron" size={16} strokeWidth={2} aria-hidden="true" />
      </button>
      {open && (
        <div ref={list} id={listId} class="language-picker__list" role="listbox" aria-label={t("language")}>
          {languageOptions.map((option) => {
            const selected = option.code === locale;
            return (
              <div
                key={option.code}
                role="option"
                class={`language-picker__option${selected ? " is-selected" : ""}`}
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                lang={option.code}
                data-code={option.code}
                onClick={() => choose(option.code)}
                onKeyDown={onOptionKeyDown}
              >
                <span>{option.label}</span>
                {selected && <Check size={18} strokeWidth={2.2} aria-hidden="true" />}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
