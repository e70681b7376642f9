/*
 * Draws the buttons that act on the item on screen and passes their presses to `ops`. State
 * reaches the buttons through signals, and the computed ones reduce it to a boolean, so a part
 * redraws only when its own answer changes. Presses go through `RailButton` and, for most of them,
 * through `awake`, which restarts the rail's fade before acting. The delete button works in two
 * steps: the item's id is stored on the way down and checked against the current one when the
 * press lands.
 */
import { useComputed } from "@preact/signals";
import {
  CalendarDays,
  ChevronDown,
  Forward,
  Heart,
  LayoutGrid,
  LoaderCircle,
  Trash2,
  Undo2,
} from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { formatCount } from "../i18n/format";
import { useApp, useTranslate } from "../ui/app-context";
import { pressHandlers } from "../ui/press";
import { markTarget, noMarkPresses } from "./mark-press";
import { MediaInfoButton } from "./media-info-button";

interface RailButtonProps {
  label: string;
  size: "main" | "secondary";
  /**
   * Becomes a class suffix only: "delete" at size "main" gives `rail-button--main
   * rail-button--delete`.
   */
  variant?: string;
  /**
   * Replaces the label in the tooltip alone; the accessible name stays `label`, as for a share
   * being prepared.
   */
  title?: string;
  /**
   * Left undefined for a button that is no toggle, so no `aria-pressed` is written; false is
   * written out as "false".
   */
  pressed?: boolean;
  disabled?: boolean;
  busy?: boolean;
  /** The pulsing ring of the day hint. */
  ring?: boolean;
  /** Given the press's time stamp. */
  onPress(at: number): void;
  /**
   * Takes no time stamp. The delete button uses it to note which item the press began on.
   */
  onDown?(): void;
  children: ComponentChildren;
}

/**
 * The press handlers are spread last, so they win over an earlier attribute of the same name.
 */
function RailButton(props: RailButtonProps) {
  const { label, size, variant, title, pressed, disabled, busy, ring, onPress, onDown, children } = props;
  return (
    <button
      type="button"
      class={`rail-button rail-button--${size}${variant ? ` rail-button--${variant}` : ""}${ring ? " rail-button--ring" : ""}`}
      aria-label={label}
      title={title ?? label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={disabled}
      {...pressHandlers(onPress, onDown)}
    >
      {children}
    </button>
  );
}

/** The favourite button follows the current item; the rest of the rail does not. */
function FavoriteButton({ onPress }: { onPress(): void }) {
  const { state, derived } = useApp();

  const t = useTranslate();
  // A move to an item of the same state redraws nothing.
  const favorite = useComputed(() => {
    // Without an item the id is undefined and the answer is false, so the set is not asked.
    const id = derived.currentItem.value?.id;
    return id !== undefined && state.favorites.favoriteIds.value.has(id);
  });
  // True only while the id in flight is the current item's: a move to another item enables the
  // button again, and moving back disables it if the request still runs.
  const inFlight = useComputed(() => {
    const id = derived.currentItem.value?.id;
    return id !== undefined && state.favorites.favoriteInFlightId.value === id;
  });
  return (
    <RailButton
      label={t("favorite")}
      size="main"
      variant="favorite"
      pressed={favorite.value}
      disabled={inFlight.value}
      onPress={onPress}
    >
      <Heart size={26} fill={favorite.value ? "currentColor" : "none"} />
    </RailButton>
  );
}

/**
 * Zero draws no badge. The count is also the key, so a new count mounts a new span instead of
 * changing the text of the old one. It is hidden from assistive technology, as the button is named
 * by its label.
 */
function PendingBadge() {
  const { state, derived } = useApp();
  const pending = derived.shownPendingCount.value;
  if (pending === 0) return null;
  return (
    <span class="rail-badge" key={pending} aria-hidden="true">
      {formatCount(pending, state.i18n.locale.value)}
    </span>
  );
}

/** The actions on the current item. In the rail layouts it is a solid column or the lower pane's rows. */
export function ActionRail() {
  const { state, derived, ops } = useApp();

  const t = useTranslate(); // Moves and marks redraw only the parts that show them.
  // Stays true from one item to the next, so a move does not redraw the whole rail through this
  // signal.
  const hasItem = useComputed(() => derived.currentItem.value !== null);
  // One mutable record for the rail's lifetime: it has to outlast a redraw between the down and
  // the press. Later calls of `noMarkPresses` make records that the ref ignores.
  const markPresses = useRef(noMarkPresses()).current;
  // Comes after the last hook, so the hooks run in the same order with and without an item.
  if (!hasItem.value) return null;
  const railLayout = derived.railLayout.value;
  const random = state.day.browseMode.value === "random";
  const sharing = state.share.shareInProgress.value;
  const actionsPhase = state.tutorials.actionsTutorial.value;
  // Every rail button but "Next" keeps the rail awake.
  const awake = (action: () => unknown) => () => {
    // The fade restarts before the action runs, and the action's result is dropped, not awaited.
    // The wrapper takes no arguments, so the press's time stamp does not reach the action.
    ops.restartRailFade();
    void action();
  };

  // In a rail layout the faded class is left out even while `railFaded` is true.
  return (
    <div class={`rail${state.overlay.railFaded.value && !railLayout ? " rail--faded" : ""}`}>
      {railLayout && (
        <MediaInfoButton
          className="rail-button rail-button--secondary rail-button--info"
          onPress={ops.restartRailFade}
        />
      )}
      {derived.showActionsHint.value && !railLayout && (
        <span
          class={`rail__hint-frame${actionsPhase === "exiting" ? " is-exiting" : ""}`}
          aria-hidden="true"
        />
      )}
      <div class="rail__slot">
        <FavoriteButton onPress={awake(ops.toggleFavorite)} />
      </div>
      <div class="rail__slot">
        {derived.undoShown.value && (
          <RailButton
            label={t("undo_last_delete")}
            size="secondary"
            variant="undo"
            onPress={awake(ops.undoLastMark)}
          >
            <Undo2 size={20} />
          </RailButton>
        )}
        <RailButton
          label={t("add_to_delete")}
          size="main"
          variant="delete"
          onDown={() => {
            // `peek` reads the item at the moment of the event. Null stands for no item.
            markPresses.downId = derived.currentItem.peek()?.id ?? null;
          }}
          onPress={(at) => {
            // `markTarget` weighs the stored id, the time stamp and the item current now. When it
            // declines, nothing happens, and the rail's fade is not restarted either. `awake` only
            // builds a function, hence the second call.
            if (markTarget(markPresses, at, derived.currentItem.peek()?.id ?? null))
              awake(() => ops.advance(true))();
          }}
        >
          <Trash2 size={25} />
          <PendingBadge />
        </RailButton>
      </div>
      <div class="rail__slot">
        {random ? (
          derived.showDayButton.value && (
            <RailButton
              label={t("day_memories")}
              size="secondary"
              variant="day"
              ring={derived.showDayHint.value}
              onPress={awake(ops.openDayMemories)}
            >
              <CalendarDays size={20} />
            </RailButton>
          )
        ) : (
          <RailButton
            label={t("return_day_memories")}
            size="secondary"
            variant="day"
            onPress={awake(ops.backToDayMemories)}
          >
            <LayoutGrid size={20} />
          </RailButton>
        )}
        <RailButton label={t("next")} size="main" variant="next" onPress={() => ops.advance(false)}>
          <ChevronDown size={30} />
        </RailButton>
      </div>
      <div class="rail__slot">
        <RailButton
          label={t("share")}
          size="main"
          variant="share"
          title={t(sharing ? "share_preparing" : "share")}
          busy={sharing}
          disabled={sharing}
          onPress={awake(ops.shareCurrentItem)}
        >
          {sharing ? <LoaderCircle size={24} class="spin" /> : <Forward size={25} />}
        </RailButton>
      </div>
    </div>
  );
}
