import { ChevronsUp, ChevronUp, ShieldCheck } from "lucide-preact";
import { useRef } from "preact/hooks";
import { appIconUrl } from "../assets/onboarding-slides";
import { FolderChoiceButtons } from "../folder/library-card";
import { useApp } from "../ui/app-context";
import { OnboardingCarousel } from "./onboarding-carousel";
import "./onboarding.css";
import { useTranslate } from "../ui/app-context";

/** An upward swipe advances only beyond this distance. */
const swipeDistance = 54;

/**
 * The swipe rule of both steps. Presses on a button are not captured so the
 * button still gets its click; a click that ends a swipe which already
 * advanced is dropped, so one gesture never advances twice.
 */
function useSwipeUp(busy: boolean, advance: () => void) {
  const startY = useRef<number | null>(null);
  const swiped = useRef(false);
  return {
    overlay: {
      onPointerDown(event: PointerEvent) {
        if (busy) return;
        swiped.current = false;
        startY.current = event.clientY;
        const onButton = (event.target as Element | null)?.closest("button");
        if (!onButton) (event.currentTarget as Element).setPointerCapture(event.pointerId);
      },
      onPointerUp(event: PointerEvent) {
        const from = startY.current;
        startY.current = null;
        if (busy || from === null || from - event.clientY <= swipeDistance) return;
        swiped.current = true;
        advance();
      },
      onPointerCancel() {
        startY.current = null;
      },
    },
    onButtonClick(event: MouseEvent) {
      // A keyboard press (detail 0) is never the end of a swipe.
      if (swiped.current && event.detail > 0) {
        swiped.current = false;
        return;
      }
      advance();
    },
  };
}

interface StepButtonProps {
  busy: boolean;
  label: string;
  onClick(event: MouseEvent): void;
  /** While busy the spinner takes the label's place, which stays for assistive technology. */
  spinnerOnly?: boolean;
}

/** The step's advance button; busy, it is disabled and shows a spinner. */
function StepButton({ busy, label, onClick, spinnerOnly = false }: StepButtonProps) {
  const spinner = busy && <span class="spinner onboarding__spinner" aria-hidden="true" />;
  return (
    <button type="button" class="onboarding__button" disabled={busy} aria-busy={busy} onClick={onClick}>
      <ChevronsUp size={20} strokeWidth={2.2} aria-hidden="true" />
      {busy && spinnerOnly ? (
        <>
          {spinner}
          <span class="visually-hidden">{label}</span>
        </>
      ) : (
        <>
          <span>{label}</span>
          {spinner}
        </>
      )}
    </button>
  );
}

interface Props {
  step: "intro" | "privacy";
  next(): Promise<void>;
}

/** One full-screen onboarding step over the viewer. */
export function OnboardingStep({ step, next }: Props) {
  const { state } = useApp();
  const t = useTranslate();
  const busy = state.onboarding.busy.value;
  const swipe = useSwipeUp(busy, () => void next());

  if (step === "intro") {
    return (
      <>
        {/* A landmark of its own, named by its heading, so no text lies outside one. */}
        <section class="onboarding-stage" aria-labelledby="onboarding-stage-title">
          <OnboardingCarousel />
          <div class="onboarding-stage__caption">
            <p class="onboarding-stage__kicker">{t("onboarding_review_kicker")}</p>
            <h1 class="onboarding-stage__title" id="onboarding-stage-title">
              {t("onboarding_review_title_1")}
              <br />
              {t("onboarding_review_title_2")}
            </h1>
            <p class="onboarding-stage__subtitle">{t("onboarding_review_subtitle")}</p>
          </div>
        </section>
        <section
          class="onboarding onboarding--intro"
          aria-label={t("onboarding_review_aria")}
          {...swipe.overlay}
        >
          <div class="swipe-sign" aria-hidden="true">
            <span class="swipe-sign__chevrons">
              <ChevronUp size={26} strokeWidth={2.2} />
              <ChevronUp size={26} strokeWidth={2.2} />
            </span>
            <span class="swipe-sign__ring" />
          </div>
          <div class="onboarding__footer">
            <StepButton
              busy={busy}
              label={t("onboarding_continue")}
              onClick={swipe.onButtonClick}
              spinnerOnly
            />
            <p class="onboarding__notice">{t("onboarding_photo_notice")}</p>
          </div>
          {/* Beside the demo, at the top where the caption and the step's button leave room. */}
          <div class="onboarding__folder">
            <FolderChoiceButtons quiet />
          </div>
        </section>
      </>
    );
  }

  return (
    <section
      class="onboarding onboarding--privacy"
      aria-label={t("onboarding_privacy_aria")}
      {...swipe.overlay}
    >
      <div class="privacy">
        <div class="privacy__tiles" aria-hidden="true">
          <img class="privacy__tile privacy__icon" src={appIconUrl} alt="" draggable={false} />
          <span class="privacy__tile privacy__symbol">
            <ShieldCheck size={40} strokeWidth={1.6} />
          </span>
        </div>
        <p class="privacy__line">{t("onboarding_never_upload")}</p>
        <p class="privacy__line privacy__line--strong">
          <strong>{t("onboarding_local_only")}</strong>
        </p>
      </div>
      <div class="onboarding__footer">
        <StepButton busy={busy} label={t("onboarding_start_first_review")} onClick={swipe.onButtonClick} />
      </div>
    </section>
  );
}
