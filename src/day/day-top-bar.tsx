import { CalendarDays } from "lucide-preact";
import { useApp, useTranslate } from "../ui/app-context";

/** The top bar in day mode: its title and the day's short notices. */
export function DayTopBar() {
  const { state } = useApp();

  const t = useTranslate();
  const notice = state.day.dayNotice.value;
  return (
    <div class="day-top-bar">
      <span class="day-top-bar__title">
        <CalendarDays size={17} />
        <span class="day-top-bar__label">{t("day_memories")}</span>
      </span>
      {/* The live region stays; each notice is a new element, so a repeated text is announced again. */}
      <span class="day-top-bar__status" role="status">
        {notice && (
          <span class="day-top-bar__notice" key={notice.sequence}>
            {notice.message}
          </span>
        )}
      </span>
    </div>
  );
}
