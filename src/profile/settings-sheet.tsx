/*
 * Draws the settings as a native modal dialog and keeps it in step with the settingsOpen signal.
 * The signal leads: closing gestures call closeSettings, the signal turns false, and a layout
 * effect then closes the dialog element. The content is mounted only while the signal is true,
 * whereas the dialog element stays in the page so that the effect has something to open. Inside,
 * controls show values from state and send changes back through ops, so the components keep no
 * settings of their own.
 */
import { X } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { controlId } from "../analytics/analytics-run";
import type { DateDisplayMode, ReviewTriggerMode } from "../core/state";
import { useApp } from "../ui/app-context";
import { GrabHandle } from "../ui/grab-handle";
import { LanguagePicker } from "./language-picker";
import { SegmentedControl } from "./segmented-control";
import { clampBatchSize } from "./settings-state";
import { ToggleSwitch } from "./toggle-switch";
import "./settings-sheet.css";
import { useTranslate } from "../ui/app-context";

// The slider spans the setting's own bounds.
const batchRange = { min: clampBatchSize(-Infinity), max: clampBatchSize(Infinity) };

/**
 * The id is a prefix for the ids of the title and description elements, so it must be unique in
 * the sheet; "reminder" yields "reminder-title", which also names the fieldset of reminder
 * settings.
 */
interface RowProps {
  id: string;
  title: string;
  description?: string;
  /** Drawn at the row's end. */
  control?: ComponentChildren;
  /** Drawn under the texts, full width. */
  children?: ComponentChildren;
}

/**
 * An absent or empty description leaves out its element, and with it the "-desc" id that a control
 * could point to.
 */
function SettingRow({ id, title, description, control, children }: RowProps) {
  return (
    <div class="setting">
      <div class="setting__line">
        <div class="setting__texts">
          <span class="setting__title" id={`${id}-title`}>
            {title}
          </span>
          {description && (
            <span class="setting__desc" id={`${id}-desc`}>
              {description}
            </span>
          )}
        </div>
        {control && <div class="setting__control">{control}</div>}
      </div>
      {children}
    </div>
  );
}

/**
 * Unlike in a plain row, the description is required: the switch refers to its id in any case, and
 * that element exists only when there is text.
 */
interface ToggleRowProps {
  id: string;
  title: string;
  description: string;
  checked: boolean;
  disabled?: boolean;
  onToggle(on: boolean): void;
  children?: ComponentChildren;
}

/** A row whose control is a switch named by the row's title and described by its description. */
function ToggleRow({ id, title, description, checked, disabled, onToggle, children }: ToggleRowProps) {
  return (
    <SettingRow
      id={id}
      title={title}
      description={description}
      control={
        <ToggleSwitch
          label={title}
          describedBy={`${id}-desc`}
          checked={checked}
          disabled={disabled}
          onToggle={onToggle}
        />
      }
    >
      {children}
    </SettingRow>
  );
}

function SheetContent() {
  const { state, platform, ops } = useApp();
  const t = useTranslate();
  const { dateDisplayMode, reviewReminderEnabled, reviewTriggerMode, reviewBatchSize } = state.settings;
  // Holds null as well as true and false; null and false both draw the switch as off, and the
  // disabled state tells them apart.
  const { networkUseAllowed } = state.network;
  // When off, the fieldset natively disables the trigger buttons and the slider within it; their
  // values stay as they are for when the reminder is on again.
  const reminderOn = reviewReminderEnabled.value;
  // Set on each input event, so the output and the fill follow a drag; the change event passes the
  // value to reportSettingChange and does not set it.
  const size = reviewBatchSize.value;
  const analyticsAvailable = platform.analyticsClient !== null;
  // The filled part of the track in percent, measured from the minimum, not from zero: with bounds
  // 10 and 100, a size of 15 gives 5 / 90, about 5.6%, and 55 gives 50%.
  const fill = ((size - batchRange.min) / (batchRange.max - batchRange.min)) * 100;
  const sheet = useRef<HTMLDivElement>(null);
  return (
    <div class="settings__sheet" ref={sheet}>
      <GrabHandle sheet={sheet} onClose={() => ops.closeSettings()} class="settings__handle" />
      <header class="settings__header">
        <h2 class="settings__title" id="settings-title">
          {t("settings")}
        </h2>
        <button
          type="button"
          class="icon-button settings__close"
          title={t("close_settings")}
          aria-label={t("close_settings")}
          onClick={() => ops.closeSettings()}
        >
          <X size={20} strokeWidth={2} />
        </button>
      </header>
      <div class="settings__body">
        <div class="settings__group">
          <SettingRow id="language" title={t("language")} control={<LanguagePicker />} />
          <SettingRow id="time-display" title={t("time_display")} description={t("date_format_desc")}>
            <SegmentedControl<DateDisplayMode>
              label={t("time_display")}
              value={dateDisplayMode.value}
              options={[
                { value: "relative", label: t("relative_time") },
                { value: "absolute", label: t("calendar_date") },
              ]}
              onSelect={(mode) => ops.setDateDisplayMode(mode)}
            />
          </SettingRow>
          <ToggleRow
            id="place-names"
            title={t("network_place_names")}
            description={t("network_place_names_desc")}
            checked={networkUseAllowed.value === true}
            // Usable once the stored consent has been read.
            disabled={networkUseAllowed.value === null}
            onToggle={(on) => ops.setNetworkUseAllowed(on)}
          />
        </div>

        <div class="settings__group">
          <ToggleRow
            id="reminder"
            title={t("delete_reminder")}
            description={t("delete_reminder_desc")}
            checked={reminderOn}
            onToggle={(on) => ops.setReviewReminderEnabled(on)}
          />
          <fieldset class="settings__reminder" aria-labelledby="reminder-title" disabled={!reminderOn}>
            <SettingRow
              id="condition"
              title={t("reminder_condition")}
              description={t("reminder_condition_desc")}
            >
              <SegmentedControl<ReviewTriggerMode>
                label={t("reminder_condition")}
                value={reviewTriggerMode.value}
                options={[
                  { value: "viewed", label: t("viewed_trigger") },
                  { value: "deleted", label: t("deleted_trigger") },
                ]}
                onSelect={(mode) => ops.setReviewTriggerMode(mode)}
              />
            </SettingRow>
            <SettingRow
              id="count"
              title={t("reminder_count")}
              control={
                <output class="settings__count" for="reminder-count" data-testid="reminder-count-value">
                  {size}
                </output>
              }
            >
              <input
                id="reminder-count"
                class="slider"
                type="range"
                min={batchRange.min}
                max={batchRange.max}
                step={1}
                value={size}
                aria-label={t("reminder_count")}
                style={{ "--fill": `${fill}%` }}
                onInput={(event) => ops.setReviewBatchSize(event.currentTarget.valueAsNumber)}
                onChange={(event) =>
                  ops.reportSettingChange(controlId(event.currentTarget), event.currentTarget.value)
                }
              />
              <div class="slider__scale" aria-hidden="true">
                <span>{batchRange.min}</span>
                <span>{batchRange.max}</span>
              </div>
            </SettingRow>
          </fieldset>
        </div>

        {/* A build without an analytics address has nothing to offer here. */}
        {analyticsAvailable && (
          <div class="settings__group">
            <ToggleRow
              id="analytics"
              title={t("analytics_opt_in")}
              description={t("analytics_opt_in_desc")}
              checked={state.analytics.analyticsConsent.value}
              onToggle={(on) => (on ? void ops.enableAnalytics("settings_sheet") : ops.disableAnalytics())}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The settings as a modal sheet: focus moves in, Escape and a backdrop press close it. */
export function SettingsSheet() {
  const { state, ops } = useApp();
  const open = state.settings.settingsOpen.value;
  const dialog = useRef<HTMLDialogElement>(null);
  // A press that starts inside the sheet and ends on the backdrop (a slider drag) is no backdrop press.
  const pressOnBackdrop = useRef(false);

  // Runs once the content is in the DOM, so showModal finds the sheet's controls when it places
  // the focus. The checks of element.open skip the call when element and state already agree, as
  // after the browser has closed the dialog itself.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) element.showModal();
    if (!open && element.open) element.close();
  }, [open]);

  // One closing can raise several events: element.close() in the effect fires close, which lands
  // here with the signal already false and ends.
  const closeIfOpen = () => {
    if (state.settings.settingsOpen.peek()) ops.closeSettings();
  };

  return (
    <dialog
      ref={dialog}
      class="settings"
      aria-labelledby="settings-title"
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        // Keeps the browser from closing the dialog on its own, so that the state changes first
        // and the effect closes the element.
        event.preventDefault();
        closeIfOpen();
      }}
      onCancel={(event) => {
        // Covers close requests that arrive without an Escape keydown, such as a back gesture that
        // the browser turns into cancel.
        event.preventDefault();
        closeIfOpen();
      }}
      // The browser may close a modal dialog itself; the state follows.
      onClose={closeIfOpen}
      onPointerDown={(event) => {
        // A press on the backdrop is dispatched to the dialog element itself; one on the sheet has
        // a descendant as its target.
        pressOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // Both ends must be on the backdrop. A drag from the slider to the backdrop yields a click
        // on their common ancestor, the dialog, so the click's target alone would close the sheet.
        if (event.target === event.currentTarget && pressOnBackdrop.current) closeIfOpen();
        pressOnBackdrop.current = false;
      }}
    >
      {open && <SheetContent />}
    </dialog>
  );
}
