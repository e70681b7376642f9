import {
  Aperture,
  Calendar,
  Camera,
  HardDrive,
  type LucideIcon,
  MapPin,
  Ruler,
  ScanEye,
} from "lucide-preact";
import { Fragment } from "preact";
import { useApp, useTranslate } from "../ui/app-context";
import { type InfoRowKey, mediaInfoRows } from "./media-info-rows";

const rowIcons: Record<InfoRowKey, LucideIcon> = {
  info_time: Calendar,
  info_dimensions: Ruler,
  info_size: HardDrive,
  info_location: MapPin,
  info_camera: Camera,
  info_lens: ScanEye,
  info_camera_settings: Aperture,
};

/**
 * Camera settings wrap between their parts, never inside one ("ISO 100"), and each
 * separator stays with the part after it, so no line ends in a dangling dot.
 */
function SettingsParts({ value }: { value: string }) {
  // Splitting on the spaced dots keeps them, at odd positions.
  const pieces = value.split(/(\s+·\s+)/);
  return (
    <>
      {pieces.map((piece, index) => {
        if (index % 2 === 1) return null;
        const separator = pieces[index - 1];
        return (
          <Fragment key={piece}>
            {/* The only break opportunity: before the dot, not after it. */}
            {separator !== undefined && <wbr />}
            <span class="media-info__part">
              {separator}
              {piece}
            </span>
          </Fragment>
        );
      })}
    </>
  );
}

/** The details of the current item; the class marks it as no place for viewer gestures. */
export function MediaInfoPanel() {
  const { state, derived } = useApp();

  const t = useTranslate();
  const { detailsCache, detailsLoading } = state.sources;
  const { mediaInfoOpen } = state.overlay;
  const { networkReachable } = state.network;
  // The closed panel does not follow the current item.
  if (!mediaInfoOpen.value || derived.onboardingActive.value) return null;
  const item = derived.currentItem.value;
  if (!item) return null;
  const loading = detailsLoading.value;
  const rows = mediaInfoRows(item, detailsCache.value.get(item.id), {
    detailsLoading: loading,
    networkReachable: networkReachable.value,
    locale: state.i18n.locale.value,
  });
  return (
    <div class="media-info" role="dialog" aria-label={t("media_info")}>
      <h2 class="media-info__heading">{t("media_info")}</h2>
      <dl class="media-info__rows">
        {rows.map((row) => {
          const Icon = rowIcons[row.key];
          return (
            <div class="media-info__row" key={row.key} data-row={row.key}>
              <dt class="media-info__label">
                <Icon size={16} />
                {t(row.key)}
              </dt>
              <dd class="media-info__value">
                {row.key === "info_camera_settings" ? <SettingsParts value={row.value} /> : row.value}
              </dd>
            </div>
          );
        })}
      </dl>
      {loading && (
        <p class="media-info__loading">
          <span class="spinner media-info__spinner" aria-hidden="true" />
          {t("info_loading")}
        </p>
      )}
    </div>
  );
}
