import { Funnel, ImageOff, Sparkles, Trash2 } from "lucide-preact";
import type { PhotoFilter, TypeFilter } from "../core/state";
import { FilterBar } from "../feed/filter-bar";
import { OtherFolderButton } from "../folder/library-card";
import type { TranslationKey } from "../i18n/catalog";
import { folderLabel } from "../tidy/deletion-outcome";
import { useApp, useTranslate } from "../ui/app-context";
import { LimitedAccessNote } from "../ui/limited-access-note";

/** What a filter that matches nothing is said to have run out of. */
function filterEmptyTitle(type: TypeFilter, photo: PhotoFilter): TranslationKey {
  if (type === "video") return "empty_filter_videos";
  const byPhoto: Record<PhotoFilter, TranslationKey> = {
    all: "empty_filter_photos",
    screenshot: "empty_filter_screenshots",
    live: "empty_filter_live",
    animated: "empty_filter_gifs",
    similar: "empty_filter_similar",
  };
  return byPhoto[photo];
}

/** Shown when the review tab has no current item: a clear library, an empty day, or an error. */
export function EmptyReviewTab() {
  const { state, derived, ops, platform } = useApp();
  const t = useTranslate();
  const error = state.library.libraryError.value;
  const day = state.day.browseMode.value === "day";
  const denied = state.library.photoAccessDenied.value;
  // Marked items still wait for their review: the library is not clear, and the sheet is one tap away.
  const waiting = derived.pendingList.value.length > 0;
  const pending = state.marks.pendingIds.value.size;
  const { activeFilter, photoFilter } = state.feed;
  // A folder that holds nothing to show says so, rather than calling the library clear.
  const folder = platform.folder;
  const emptyFolder = !!folder && !error && state.library.libraryList.value.length === 0;
  // A filter that matches nothing while other items wait says so, and offers them all.
  const filtered = !day && !error && activeFilter.value !== "all" && derived.queueBase.value.length > 0;
  const title = denied
    ? t("permission_title")
    : error
      ? t("native_error")
      : emptyFolder
        ? t("folder_empty_title")
        : day
          ? t("empty_day_title")
          : filtered
            ? t(filterEmptyTitle(activeFilter.value, photoFilter.value))
            : waiting
              ? t("empty_pending_title")
              : t("empty_random_title");
  const line =
    error ||
    (emptyFolder
      ? t("folder_empty_body", { name: folderLabel(folder, t) })
      : day
        ? t("empty_day_body")
        : filtered
          ? t("empty_filter_body")
          : waiting
            ? t("empty_pending_body")
            : t("empty_random_body"));
  const Icon = error || emptyFolder ? ImageOff : filtered ? Funnel : waiting && !day ? Trash2 : Sparkles;
  return (
    <div class="empty-tab">
      {!day && !error && (
        <div class="empty-tab__filters">
          <FilterBar empty />
        </div>
      )}
      <div class="empty-tab__body">
        <span class="empty-tab__icon" aria-hidden="true">
          <Icon size={30} />
        </span>
        <h1 class="empty-tab__title">{title}</h1>
        <p class="empty-tab__line">{line}</p>
        <div class="empty-tab__actions">
          {filtered && (
            <button type="button" class="pill" onClick={() => ops.setTypeFilter("all")}>
              {t("show_all")}
            </button>
          )}
          {day && (
            <button type="button" class="pill pill--quiet" onClick={() => ops.backToDayMemories()}>
              {t("return_day_memories")}
            </button>
          )}
          {waiting && (
            <button
              type="button"
              class={filtered ? "pill pill--quiet" : "pill"}
              onClick={() => ops.openReviewSheet()}
            >
              {t("pending_delete", { count: pending })}
            </button>
          )}
          {derived.newestUndoableMark.value && (
            <button type="button" class="pill pill--quiet" onClick={() => ops.undoLastMark()}>
              {t("undo_last_delete")}
            </button>
          )}
          {emptyFolder && <OtherFolderButton />}
          {denied ? (
            <>
              <button type="button" class="pill" onClick={() => void ops.openSystemSettings()}>
                {t("network_open_settings")}
              </button>
              {/* Access given in the system's settings is found without leaving this screen. */}
              <button type="button" class="pill pill--quiet" onClick={() => void ops.loadLibrary()}>
                {t("try_again")}
              </button>
            </>
          ) : (
            (error || !day) && (
              <button
                type="button"
                class={waiting || filtered ? "pill pill--quiet" : "pill"}
                onClick={() => void ops.loadLibrary()}
              >
                {t("reload")}
              </button>
            )
          )}
        </div>
        <LimitedAccessNote />
      </div>
    </div>
  );
}
