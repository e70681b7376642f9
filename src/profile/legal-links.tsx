/*
 * Draws the legal footer: two links and, for one locale, a filing line, with addresses and the
 * filing number taken from the build configuration. Pages and filing line share one link
 * component, which hands its address to the platform instead of letting the anchor navigate.
 */
import { buildConfig } from "../core/build-config";
import { useApp, useTranslate } from "../ui/app-context";

/** Opens the address outside the app; the platform passes no opener or referrer. */
function ExternalLink({ href, children }: { href: string; children: string }) {
  const { platform } = useApp();
  return (
    <a
      class="legal__link"
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      referrerpolicy="no-referrer"
      onClick={(event) => {
        // Cancels the anchor's own new-tab navigation; without it the address would open a second
        // time beside openExternal.
        event.preventDefault();
        platform.openExternal(href);
      }}
    >
      {children}
    </a>
  );
}

/** The legal pages, and the mainland China filing line in zh-CN only. */
export function LegalLinks() {
  const { state } = useApp();
  const t = useTranslate();
  return (
    <footer class="legal">
      <nav class="legal__links" aria-label={t("legal_links")}>
        <ExternalLink href={buildConfig.termsUrl}>{t("user_terms")}</ExternalLink>
        <span class="legal__next">
          <span class="legal__separator" aria-hidden="true">
            ·
          </span>
          <ExternalLink href={buildConfig.privacyUrl}>{t("privacy_policy")}</ExternalLink>
        </span>
      </nav>
      {state.i18n.locale.value === "zh-CN" && (
        <p class="legal__filing">
          <ExternalLink
            href={buildConfig.filingUrl}
          >{`中国大陆备案号：${buildConfig.filingNumber}`}</ExternalLink>
        </p>
      )}
    </footer>
  );
}
