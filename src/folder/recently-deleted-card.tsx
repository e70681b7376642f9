/*
 * Shows the files that a folder's deleted list holds and lets the user put one back or empty the
 * list after a confirmation. The listing is read after the first render and again when the library
 * list changes, and it lands in `entries`, from which the rows, the empty note and the item count
 * are drawn. Both actions run through `act`, which blocks the buttons, reports the files that
 * failed and reads the listing again. Putting back also reloads the library, and a new library
 * list in turn triggers another read here.
 */
import { RotateCcw, Trash2 } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import { errorText } from "../core/error-text";
import { formatBytes } from "../i18n/detail-format";
import type { DeletedFile, FileFailure, FolderControls } from "../platform/types";
import { fileNameOf, folderLabel } from "../tidy/deletion-outcome";
import { useApp, useTranslate } from "../ui/app-context";
import { ConfirmDialog } from "./confirm-dialog";
import "./folder.css";

/** The Me tab's list of the folder's Recently Deleted, with "Put back" for each file and "Empty". */
export function RecentlyDeletedCard({ folder }: { folder: FolderControls }) {
  const { state, ops } = useApp();
  const t = useTranslate();
  // Null means the first listing has not settled yet, which is different from an empty array: the
  // card is then marked busy and the "none" note stays hidden.
  const [entries, setEntries] = useState<readonly DeletedFile[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  // Read again whenever the library changes: a deletion adds to the folder.
  const library = state.library.libraryList.value;
  // Handles its own rejection by setting an empty list, so callers may await or drop it without a
  // catch, and a failed listing is not reported as a failed action.
  const refresh = () =>
    folder.listDeleted().then(
      (found) => setEntries(found),
      () => setEntries([]),
    );
  useEffect(() => {
    void refresh();
  }, [library]);

  // Work can succeed for some files and fail for others, so the failures come back as a list; an
  // empty one shows no toast, and several share one toast with their names joined by commas.
  const report = (failed: readonly FileFailure[]) => {
    if (failed.length > 0)
      ops.showToast(t("deleted_not_done", { names: failed.map((f) => fileNameOf(f.path)).join(", ") }));
  };
  // If `work` rejects, the refresh and the library reload are skipped, the error goes to a toast
  // and the rows stay as they were. `relist` is for work that returns files to the library;
  // emptying passes false because it brings nothing back.
  const act = async (work: () => Promise<{ failed: FileFailure[] }>, relist: boolean) => {
    setBusy(true);
    try {
      report((await work()).failed);
      await refresh();
      // Not awaited, so the buttons come back once the listing is fresh, without waiting for the
      // library to load.
      if (relist) void ops.loadLibrary();
    } catch (failure) {
      ops.showToast(errorText(failure, t("native_error")));
    } finally {
      setBusy(false);
    }
  };

  // Lets the markup count and map before the first listing arrives; checks that must tell "not
  // read" from "empty" look at `entries` instead.
  const files = entries ?? [];
  return (
    <section class="folder-card" aria-labelledby="deleted-card-heading" aria-busy={entries === null || busy}>
      <div class="folder-card__top">
        <h2 class="folder-card__heading" id="deleted-card-heading">
          {t("deleted_title", { name: folderLabel(folder, t) })}
        </h2>
        <button
          type="button"
          class="pill pill--quiet folder-card__empty"
          disabled={busy || files.length === 0}
          onClick={() => setAsking(true)}
        >
          <Trash2 size={16} aria-hidden="true" />
          <span>{t("deleted_empty")}</span>
        </button>
      </div>
      {entries !== null && files.length === 0 && <p class="folder-card__note">{t("deleted_none")}</p>}
      {files.length > 0 && (
        <ul class="deleted-list">
          {files.map((file) => (
            <li class="deleted-list__row" key={file.path}>
              <span class="deleted-list__name">
                <span class="deleted-list__file">{fileNameOf(file.path)}</span>
                <span class="deleted-list__where">
                  {file.path.includes("/") ? `${file.path.slice(0, file.path.lastIndexOf("/"))} · ` : ""}
                  {formatBytes(file.sizeBytes)}
                </span>
              </span>
              <button
                type="button"
                class="pill pill--quiet deleted-list__put-back"
                disabled={busy}
                aria-label={t("deleted_put_back_item", { name: fileNameOf(file.path) })}
                onClick={() => void act(() => folder.putBack([file.path]), true)}
              >
                <RotateCcw size={16} aria-hidden="true" />
                <span>{t("deleted_put_back")}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {asking && (
        <ConfirmDialog
          title={t("deleted_empty_title")}
          countLine={t("content_count", { count: files.length })}
          body={t("deleted_empty_body", { name: folderLabel(folder, t) })}
          confirmLabel={t("deleted_empty_confirm")}
          cancelLabel={t("folder_cancel")}
          destructive
          onAnswer={(confirmed) => {
            // Closes the dialog on either answer and before the work starts, so progress shows on
            // the card through `busy` and not in an open dialog.
            setAsking(false);
            if (confirmed) void act(() => folder.emptyDeleted(), false);
          }}
        />
      )}
    </section>
  );
}
