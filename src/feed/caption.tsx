import { useApp } from "../app/app-context";
import { typeLabel } from "../i18n/format";
import { itemKind } from "../library/media-asset";

/** The greeting over the picture until the first interaction. */
export function Caption() {
  const { state, derived, t } = useApp();
  const item = derived.currentItem.value;
  // During onboarding its stage draws the onboarding texts in this place.
  if (!item || derived.onboardingActive.value || derived.viewerLayout.value === "seated") return null;
  // Stays in place while hidden so that it can fade and slide away.
  const hidden = state.feed.hasInteracted.value;
  return (
    <div class={`caption${hidden ? " caption--hidden" : ""}`} aria-hidden={hidden}>
      <p class="caption__kicker">
        {typeLabel(itemKind(item), t)} · {t("review_from_library")}
      </p>
      <h2 class="caption__title">{t("hero_title")}</h2>
      <p class="caption__line">{t("hero_subtitle")}</p>
    </div>
  );
}
