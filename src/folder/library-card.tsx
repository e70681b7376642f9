import { FolderOpen } from "lucide-preact";
import { errorText } from "../core/error-text";
import { libraryChoice } from "../platform/library-choice";
import { folderLabel } from "../tidy/deletion-outcome";
import { useApp, useTranslate } from "../ui/app-context";
import "./folder.css";

/** The browser's choice of library, or null on a phone, where the system library is the only one. */
export function useLibraryChoice() {
  const { platform } = useApp();
  if (platform.photoLibrary && !platform.folder) return null;
  return platform.libraryChoice ?? libraryChoice("demo");
}

/** "Open a folder of photos", "Continue with …", or the one line on browsers that cannot open one. */
export function FolderChoiceButtons({ quiet = false }: { quiet?: boolean }) {
  const { ops } = useApp();
  const t = useTranslate();
  const choice = useLibraryChoice();
  if (choice?.current !== "demo") return null;
  if (!choice.canOpenFolder) return <p class="folder-choice__note">{t("folder_unsupported")}</p>;
  const fail = (failure: unknown) => ops.showToast(errorText(failure, t("native_error")));
  const kept = choice.keptFolderName;
  const continueWithKept = async () => {
    if (!(await choice.continueWithKept().catch(() => false)) && kept)
      ops.showToast(t("folder_access_refused", { name: kept }));
  };
  return (
    <div class="folder-choice">
      {kept && (
        <button type="button" class="pill" onClick={() => void continueWithKept()}>
          <FolderOpen size={18} aria-hidden="true" />
          <span>{t("folder_continue", { name: kept })}</span>
        </button>
      )}
      <button
        type="button"
        class={kept || quiet ? "pill pill--quiet" : "pill"}
        onClick={() => void choice.openFolder().catch(fail)}
      >
        {!kept && <FolderOpen size={18} aria-hidden="true" />}
        <span>{t("folder_open")}</span>
      </button>
    </div>
  );
}

/** "Open another folder", while a folder is the library and the browser can open one. */
export function OtherFolderButton() {
  const { ops } = useApp();
  const t = useTranslate();
  const choice = useLibraryChoice();
  if (!choice || choice.current === "demo" || !choice.canOpenFolder) return null;
  const fail = (failure: unknown) => ops.showToast(errorText(failure, t("native_error")));
  return (
    <button type="button" class="pill pill--quiet" onClick={() => void choice.openFolder().catch(fail)}>
      {t("folder_open_other")}
    </button>
  );
}

/** The Me tab's card of the library: the demo or the folder, and the way to the other. */
export function LibraryCard() {
  const { platform } = useApp();
  const t = useTranslate();
  const choice = useLibraryChoice();
  if (!choice) return null;
  const name = platform.folder ? folderLabel(platform.folder, t) : null;
  return (
    <section class="folder-card" aria-labelledby="library-card-heading">
      <h2 class="folder-card__heading" id="library-card-heading">
        {t("folder_library")}
      </h2>
      <p class="folder-card__name">{name ?? t("folder_demo")}</p>
      {choice.current === "demo" ? (
        <FolderChoiceButtons quiet />
      ) : (
        <div class="folder-choice">
          <OtherFolderButton />
          <button type="button" class="pill pill--quiet" onClick={() => choice.useDemo()}>
            {t("folder_use_demo")}
          </button>
        </div>
      )}
    </section>
  );
}
