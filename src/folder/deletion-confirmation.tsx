/*
 * Shows the yes-or-no dialog while the folder group holds a pending deletion count, and passes the
 * answer to the folder's operation. That operation clears the count, which takes the dialog away
 * again.
 */
import { folderLabel } from "../tidy/deletion-outcome";
import { useApp, useTranslate } from "../ui/app-context";
import { ConfirmDialog } from "./confirm-dialog";
import "./folder.css";

/** The app's own confirmation of a folder's deletion, over the review sheet. */
export function DeletionConfirmation() {
  const { state, ops, platform } = useApp();
  const t = useTranslate();
  const asked = state.folder.deletionConfirmation.value;
  // Besides a pending question, the folder itself is needed for the label.
  if (!asked || !platform.folder) return null;
  return (
    <ConfirmDialog
      title={t("folder_delete_title")}
      countLine={t("content_count", { count: asked.count })}
      body={t("folder_delete_body", { name: folderLabel(platform.folder, t) })}
      confirmLabel={t("folder_delete_confirm")}
      cancelLabel={t("folder_cancel")}
      onAnswer={ops.answerDeletionConfirmation}
    />
  );
}
