import { fill, tr } from 'toolkit';
import { AppTranslations } from '../app_translations';

/** A choice by number inside a translated text: "{one:Song|other:Songs}"; "other" stands for every category left out. */
const CHOICE = /\{([^{}]*)\}/g;

/**
 * A translated text for a count: each "{category:text|…}" choice is taken by the language's plural
 * rule (German: one, other; Arabic: zero, one, two, few, many, other), then "[%s]" becomes the count.
 */
export function pluralText(format: string, count: number, languageCode: string, shown: string = String(count)): string {
  const category = new Intl.PluralRules(languageCode).select(count);
  const chosen = format.replace(CHOICE, (_whole, body: string) => {
    const forms = new Map<string, string>();
    for (const form of body.split('|')) {
      const colon = form.indexOf(':');
      if (colon > 0) forms.set(form.slice(0, colon), form.slice(colon + 1));
    }
    return forms.get(category) ?? forms.get('other') ?? '';
  });
  return fill(chosen, { '[%s]': shown });
}

/** The key's text in the display language for a count; `shown` is how the count reads (1.5k). */
export function trCount(key: string, count: number, english: string, shown?: string): string {
  return pluralText(tr(key, english), count, AppTranslations.lookupLocale.languageCode, shown);
}
