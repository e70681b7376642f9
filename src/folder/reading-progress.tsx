import { formatCount } from "../i18n/format";
import { useApp, useTranslate } from "../ui/app-context";

/** "Reading 12,480 of about 30,000 files" under the loading screen's spinner while a folder is read. */
export function ReadingProgress() {
  const { state } = useApp();
  const t = useTranslate();
  const progress = state.folder.readProgress.value;
  const locale = state.i18n.locale.value;
  if (!progress || progress.total === 0) return null;
  const read = formatCount(progress.read, locale);
  return (
    <span class="reading-progress">
      {t("folder_reading", { read, total: formatCount(progress.total, locale) })}
    </span>
  );
}
