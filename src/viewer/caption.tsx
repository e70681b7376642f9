import { useComputed } from "@preact/signals";
import { itemKind, typeLabel } from "../core/media-asset";
import { useApp, useTranslate } from "../ui/app-context";

/** The greeting over the picture until the first interaction. */
export function Caption() {
  const { state, derived } = useApp();

  const t = useTranslate(); // Only the kind is shown, so a move to an item of the same kind redraws nothing.
  const kind = useComputed(() => {
    const item = derived.currentItem.value;
    return item ? itemKind(item) : null;
  });
  // During onboarding its stage draws the onboarding texts in this place.
  if (kind.value === null || derived.onboardingActive.value || derived.viewerLayout.value === "seated")
    return null;
  // Stays in place while hidden so that it can fade and slide away.
  const hidden = state.tutorials.hasInteracted.value;
  return (
    <div class={`caption${hidden ? " caption--hidden" : ""}`} aria-hidden={hidden}>
      <p class="caption__kicker">
        {typeLabel(kind.value, t)} {/* A break comes before the dot, never after it. */}
        <span class="caption__source">· {t("review_from_library")}</span>
      </p>
      <h2 class="caption__title">{t("hero_title")}</h2>
      <p class="caption__line">{t("hero_subtitle")}</p>
    </div>
  );
}
