import { useEffect, useState } from "preact/hooks";
import { tallScreenQuery } from "../assets/demo-assets";
import { onboardingSlides } from "../assets/onboarding-slides";
import { whenIdle } from "../core/idle";
import { useApp } from "../ui/app-context";

const slideInterval = 2400;

/** The intro step's moving pictures: decorative, untouchable, still under reduced motion. */
export function OnboardingCarousel() {
  const { platform } = useApp();
  const [slides, setSlides] = useState<{ active: number; previous: number | null }>({
    active: 0,
    previous: null,
  });
  // The first picture loads alone, so it shows as early as it can; the others
  // follow at the first idle moment after it has loaded, when it is on screen.
  const [firstLoaded, setFirstLoaded] = useState(false);
  const [othersWanted, setOthersWanted] = useState(false);
  useEffect(() => (firstLoaded ? whenIdle([() => setOthersWanted(true)]) : undefined), [firstLoaded]);

  // Reduced motion is read once, when the carousel is first shown.
  useEffect(() => {
    if (platform.prefersReducedMotion()) return;
    const timer = setInterval(() => {
      setSlides(({ active }) => ({ previous: active, active: (active + 1) % onboardingSlides.length }));
    }, slideInterval);
    return () => clearInterval(timer);
  }, [platform]);

  return (
    <div class="carousel" aria-hidden="true" data-active-slide={onboardingSlides[slides.active]?.id}>
      {onboardingSlides.map((slide, index) => {
        const wanted = index === 0 || othersWanted;
        const phase = index === slides.active ? " is-active" : index === slides.previous ? " is-leaving" : "";
        return (
          <div class={`carousel__slide${phase}`} key={slide.id} data-slide={slide.id}>
            <picture class="carousel__frame">
              {slide.tallUrl && wanted ? <source media={tallScreenQuery} srcset={slide.tallUrl} /> : null}
              <img
                class="carousel__picture"
                src={wanted ? slide.url : undefined}
                alt=""
                draggable={false}
                decoding="async"
                fetchpriority={index === 0 ? "high" : "low"}
                onLoad={index === 0 ? () => setFirstLoaded(true) : undefined}
              />
            </picture>
          </div>
        );
      })}
    </div>
  );
}
