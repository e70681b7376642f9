// What the similar-shots sheet and its full-screen view share: a shot's
// shape and facts, the chosen keeper, and the size of a box to fill.
import { Star } from "lucide-preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { MediaAsset } from "../core/media-asset";
import { formatBytes, formatTimeOfDay } from "../i18n/detail-format";
import { useApp, useTranslate } from "../ui/app-context";
import type { ShownGroup } from "./similar-state";

/** A shot's shape, kept between 3:4 and 4:3 so a panorama or a tall picture still fits. */
export function stageRatio(item: MediaAsset): number {
  const ratio = item.width > 0 && item.height > 0 ? item.width / item.height : 1;
  return Math.min(4 / 3, Math.max(3 / 4, ratio));
}

/** The inner size of an element, measured before each paint it changes in. */
export function useBoxSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/** What the sheet says about a shot: its sharpness beside the others, when it was taken, and its size. */
export function useShotFacts(group: ShownGroup) {
  const { state } = useApp();
  const t = useTranslate();
  const locale = state.i18n.locale.value;
  return (item: MediaAsset, at: number) => {
    const verdict = group.sharpness?.[at];
    const time = formatTimeOfDay(item.createdAt, locale);
    const size = item.sizeBytes ? formatBytes(item.sizeBytes) : `${item.width} x ${item.height}`;
    return {
      name: t("similar_shot", { number: at + 1, count: group.items.length }),
      verdict: verdict ? t(`similar_${verdict}`) : null,
      time,
      size,
    };
  };
}

/** When a shot was taken and its size; a narrow box breaks the line before the dot, never after it. */
export function ShotDetails({ time, size }: { time: string; size: string }) {
  return (
    <bdi class="similar-details">
      {time && <span>{time}</span>}
      {time && " "}
      <span>{time ? `· ${size}` : size}</span>
    </bdi>
  );
}

/** The chosen keeper: the suggested one until another is chosen. */
export interface KeeperChoice {
  keeperId: string;
  choose(id: string): void;
}

/** The keeper chosen in the sheet. Choosing another unticks it and ticks the one before, so it goes with the others. */
export function useKeeperChoice(group: ShownGroup): KeeperChoice {
  const { state, ops } = useApp();
  const [chosen, setChosen] = useState(group.keeperId);
  const keeperId = group.items.some((item) => item.id === chosen) ? chosen : group.keeperId;
  return {
    keeperId,
    choose(id) {
      if (id === keeperId) return;
      const ticked = state.similar.sheetSelection.peek();
      if (ticked.has(id)) ops.toggleSimilarSelection(id);
      if (!ticked.has(keeperId)) ops.toggleSimilarSelection(keeperId);
      setChosen(id);
    },
  };
}

export function KeeperBadge({ group, keeperId }: { group: ShownGroup; keeperId: string }) {
  const t = useTranslate();
  return (
    <span class="similar-badge">
      <Star size={14} aria-hidden="true" fill="currentColor" />
      <span class="similar-badge__text">
        {t(keeperId === group.keeperId ? "similar_keeper" : "similar_your_keeper")}
      </span>
    </span>
  );
}
