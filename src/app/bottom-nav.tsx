/*
 * Draws the bar that switches between the review and profile tabs: the shell's current tab decides
 * which button is marked active, and a press goes through `selectTab` instead of writing the state
 * here.
 */
import { Images, UserRound } from "lucide-preact";
import type { Tab } from "../core/state";
import { useApp, useTranslate } from "../ui/app-context";

export function BottomNav() {
  const { state, ops } = useApp();
  const t = useTranslate();
  // Read while rendering, so the bar is drawn again when the tab changes.
  const current = state.shell.currentTab.value;
  const tabs: { tab: Tab; label: string; Icon: typeof Images }[] = [
    { tab: "review", label: t("review_tab"), Icon: Images },
    { tab: "profile", label: t("profile_tab"), Icon: UserRound },
  ];
  return (
    <nav class="bottom-nav" aria-label={t("main_nav")}>
      {tabs.map(({ tab, label, Icon }) => (
        <button
          key={tab}
          type="button"
          class={`bottom-nav__item${current === tab ? " is-active" : ""}`}
          aria-current={current === tab ? "page" : undefined}
          onClick={() => ops.selectTab(tab)}
        >
          <Icon size={22} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}
