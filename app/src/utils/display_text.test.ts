/*
 * A text's direction follows its first letter, digits, spaces and signs being passed over, and the
 * reordering controls vanish from a shown text while the letters between them stay.
 */
import { describe, expect, it } from 'vitest';
import { displayText, textDirection } from './display_text';

describe('text from users as it is shown', () => {
  it.each([
    ['Toller Song!', 'ltr'],
    ['!Toller Song', 'ltr'],
    ['مرحبا Song', 'rtl'],
    ['12 שירים', 'rtl'],
    ['2024 – 東京', 'ltr'],
    ['123 !?', null],
    ['', null],
  ] as const)('%j reads %s by its first letter', (text, dir) => {
    expect(textDirection(text)).toBe(dir);
  });

  it('drops the controls that reorder it', () => {
    expect(displayText('Road \u202Expim\u202C \u2067x\u2069')).toBe('Road xpim x');
    expect(displayText(null)).toBe('');
  });
});
