// The current locale: resolved once at start from the stored choice or the
// device language, then changed only by the language picker.
import { batch } from "@preact/signals-core";
import type { AppContext } from "../app/context";
import { watch } from "../app/watch";
import type { Platform } from "../platform/types";
import { isRtlLocale, type LocaleCode, normalizeLocale } from "./locales";

export const languageCodeKey = "tvl-language-code";

function deviceLanguage(platform: Platform): string | null {
  const preferred = platform.preferredLanguages();
  return preferred && preferred.length > 0 ? (preferred[0] ?? null) : platform.language();
}

function applyLocale(ctx: AppContext, code: LocaleCode): void {
  if (typeof document !== "undefined") {
    document.documentElement.lang = code;
    document.documentElement.dir = isRtlLocale(code) ? "rtl" : "ltr";
  }
  void ctx.prefs.set(languageCodeKey, code);
}

export function installLocale(ctx: AppContext): () => void {
  const { locale, localeReady } = ctx.state.i18n;

  ctx.ops.setLocale = (tag) => {
    locale.value = normalizeLocale(tag);
  };

  return () => {
    void ctx.prefs.get(languageCodeKey).then((stored) => {
      if (ctx.disposed()) return;
      batch(() => {
        locale.value = normalizeLocale(stored ?? deviceLanguage(ctx.platform));
        localeReady.value = true;
      });
    });

    // Also runs when localeReady first turns true, so the first start stores the device's locale.
    watch(ctx, () => {
      if (localeReady.value) applyLocale(ctx, locale.value);
      return undefined;
    });
  };
}
