export interface AppLocale {
  languageCode: string;
  countryCode: string | null;
}

function parseTag(tag: string): AppLocale {
  const parts = tag.replace(/-/g, '_').split('_');
  const languageCode = (parts[0] || 'en').toLowerCase();
  const country = parts.slice(1).find((p) => /^[A-Za-z]{2}$|^\d{3}$/.test(p));
  return { languageCode, countryCode: country ? country.toUpperCase() : null };
}

/** The display locale; the full choice rules and the tables come with the localisation layer. */
export const AppTranslations = {
  get locale(): AppLocale {
    const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
    return parseTag(tag);
  },
  get appLanguageCode(): string {
    const { languageCode, countryCode } = AppTranslations.locale;
    return countryCode ? `${languageCode}_${countryCode}` : languageCode;
  },
  tr(key: string, english?: string): string {
    return english ?? key;
  },
};
