import type { Translate } from "../core/context";
import { formatCount } from "../i18n/format";
import type { LocaleCode } from "../i18n/locales";

/** "Reading 12,480 of about 30,000 files", while a folder is read; nothing before the first count. */
export function ReadingProgress({
  progress,
  locale,
  t,
}: {
  progress: { read: number; total: number } | null;
  locale: LocaleCode;
  t: Translate;
}) {
  if (!progress || progress.total === 0) return null;
  return (
    <p class="reading-progress">
      {t("folder_reading", {
        read: formatCount(progress.read, locale),
        total: formatCount(progress.total, locale),
      })}
    </p>
  );
}
