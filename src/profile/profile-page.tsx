/*
 * Lays out the profile tab as a scrolling column of cards under a title row, reading theme and
 * layout from the app context. Its buttons change nothing themselves: they call ops, and the page
 * draws what the state then says. The recently deleted card appears only when the platform
 * supplies a folder, which is passed on to it.
 */
import { Moon, Settings, Sun } from "lucide-preact";
import { LibraryCard } from "../folder/library-card";
import { RecentlyDeletedCard } from "../folder/recently-deleted-card";
import { useApp } from "../ui/app-context";
import { LimitedAccessNote } from "../ui/limited-access-note";
import { LegalLinks } from "./legal-links";
import { ReclaimCard } from "./reclaim-card";
import "./profile-page.css";
import { useTranslate } from "../ui/app-context";

/**
 * Shared by the header and the side rail, so both placements keep the same label and action.
 */
function SettingsButton() {
  const { ops } = useApp();
  const t = useTranslate();
  return (
    <button
      type="button"
      class="icon-button profile__button"
      title={t("settings")}
      aria-label={t("settings")}
      onClick={() => ops.openSettings()}
    >
      <Settings size={20} strokeWidth={1.8} />
    </button>
  );
}

/** The "Me" tab: theme and settings, the reclaim card, the legal links. */
export function ProfilePage() {
  const { state, derived, ops, platform } = useApp();
  const t = useTranslate();
  const dark = state.shell.theme.value === "dark";
  // Names the theme a tap leads to, not the one in use: in dark the label offers light and the
  // icon is the sun.
  const themeLabel = dark ? t("theme_switch_to_light") : t("theme_switch_to_dark");
  // The narrow outer screen of a foldable keeps the settings button in a side rail, where the feed has its rail.
  const sidebar = derived.viewerLayout.value === "sidebar";
  // One flag drives both spots, so exactly one settings button is drawn.
  return (
    <div class={`profile${sidebar ? " profile--sidebar" : ""}`}>
      <div class="profile__scroll">
        <div class="profile__content">
          <header class="profile__top">
            <h1 class="profile__title">{t("profile")}</h1>
            <div class="profile__actions">
              <button
                type="button"
                class="icon-button profile__button"
                data-analytics="theme_toggle"
                title={themeLabel}
                aria-label={themeLabel}
                onClick={() => ops.toggleTheme()}
              >
                {dark ? <Sun size={20} strokeWidth={1.8} /> : <Moon size={20} strokeWidth={1.8} />}
              </button>
              {!sidebar && <SettingsButton />}
            </div>
          </header>
          <LimitedAccessNote />
          <LibraryCard />
          {platform.folder && <RecentlyDeletedCard folder={platform.folder} />}
          <ReclaimCard />
          <LegalLinks />
        </div>
      </div>
      {sidebar && (
        <aside class="profile__rail">
          <SettingsButton />
        </aside>
      )}
    </div>
  );
}
