/*
 * Shows how much space and how many items deletions have freed, as a headline size, three small
 * figures and a row for each kind of media. The numbers come ready from state and derived values;
 * the card formats them and splits the headline size so that number and unit sit in elements of
 * their own. The wording about the album follows a platform capability.
 */
import { Image, ImagePlay, type LucideIcon, Smartphone, Video } from "lucide-preact";
import { type ItemKind, typeLabel } from "../core/media-asset";
import { albumKey } from "../i18n/deleted-album";
import { formatBytes } from "../i18n/detail-format";
import { formatCount } from "../i18n/format";
import { useApp } from "../ui/app-context";
import "./reclaim-card.css";
import { useTranslate } from "../ui/app-context";

/**
 * The array order is the order on screen. Each kind also indexes the stats, so an entry needs a
 * matching record there.
 */
const kindRows: readonly { kind: ItemKind; Icon: LucideIcon }[] = [
  { kind: "photo", Icon: Image },
  { kind: "screenshot", Icon: Smartphone },
  { kind: "video", Icon: Video },
  { kind: "animated", Icon: ImagePlay },
];

/** "1.5 KB" as its number and unit; a text without a unit counts in bytes. */
function splitSize(text: string): { number: string; unit: string } {
  // "1.5 KB" splits into "1.5" and "KB"; "512" leaves the unit undefined, so "B" is filled in.
  // Anything after a second space would be dropped.
  const [number = "", unit] = text.split(" ");
  return { number, unit: unit || "B" };
}

/** The lasting tally of what the deletion review cleared. */
export function ReclaimCard() {
  const { state, derived, platform } = useApp();
  const album = platform.capabilities.deletedAlbum;
  const t = useTranslate();
  const locale = state.i18n.locale.value;
  const stats = state.reclaim.reclaimStats.value;
  // Used for the cleared figure and beside the album name, so the two counts agree.
  const totalCount = derived.reclaimTotalCount.value;
  const total = splitSize(formatBytes(derived.reclaimTotalBytes.value));
  // The label doubles as the list key, so the three texts must differ in every language.
  const figures = [
    { label: t("profile_reviewed"), value: state.viewHistory.viewedCount.value },
    { label: t("profile_favorited"), value: state.favorites.favoriteIds.value.size },
    { label: t("profile_cleared"), value: totalCount },
  ];
  return (
    <section class="reclaim" aria-labelledby="reclaim-heading">
      <h2 class="reclaim__heading" id="reclaim-heading">
        {t("profile_released_space")}
      </h2>
      <p class="reclaim__note">{t(albumKey(album, "note"))}</p>
      <p class="reclaim__figure" data-testid="reclaim-total">
        <span class="reclaim__number">{total.number}</span>
        <span class="reclaim__unit">{total.unit}</span>
      </p>
      <dl class="reclaim__figures">
        {figures.map(({ label, value }) => (
          <div class="reclaim__small" key={label}>
            <dt>{label}</dt>
            <dd>{formatCount(value, locale)}</dd>
          </div>
        ))}
      </dl>
      <div class="reclaim__section">
        <h3>{t(albumKey(album, "name"))}</h3>
        <span>{t("content_count", { count: totalCount })}</span>
      </div>
      <ul class="reclaim__rows">
        {kindRows.map(({ kind, Icon }) => (
          <li class={`reclaim__row reclaim__row--${kind}`} key={kind} data-kind={kind}>
            <span class="reclaim__icon" aria-hidden="true">
              <Icon size={20} strokeWidth={1.8} />
            </span>
            <span class="reclaim__kind">
              <span class="reclaim__label">{typeLabel(kind, t)}</span>
              <span class="reclaim__count">{t("content_count", { count: stats[kind].count })}</span>
            </span>
            <span class="reclaim__bytes">{formatBytes(stats[kind].bytes)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
