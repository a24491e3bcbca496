/*
 * Runs pluralText on texts from the generated English, German and Arabic tables, so a reworded
 * table entry can fail here just as a broken plural choice can; the last cases use inline texts
 * instead.
 */
import { describe, expect, it } from 'vitest';
import ar from '../generated/tables/ar';
import de from '../generated/tables/de';
import en from '../generated/tables/en';
import { pluralText } from './plural_text';

describe('texts for a count', () => {
  it.each([
    ['en', en.songCountFormat, [0, 1, 2, 21], ['0 Songs', '1 Song', '2 Songs', '21 Songs']],
    ['en', en.daysLeftCountFormat, [1, 29], ['1 day left', '29 days left']],
    ['en', en.followerCountLabel, [1, 3], ['Follower', 'Followers']],
    ['de', de.songCountFormat, [1, 3], ['1 Song', '3 Songs']],
    ['de', de.daysLeftCountFormat, [1, 2], ['Noch 1 Tag', 'Noch 2 Tage']],
    // German says "Follower" for one and for many.
    ['de', de.followerCountLabel, [1, 3], ['Follower', 'Follower']],
    // Arabic counts zero, one, two, a few (3 to 10), many (11 to 99) and the rest apart.
    ['ar', ar.songCountFormat, [0, 1, 2, 3, 11, 100], ['0 أغنية', '1 أغنية', '2 أغنيتان', '3 أغانٍ', '11 أغنية', '100 أغنية']],
    ['ar', ar.daysLeftCountFormat, [1, 5], ['الأيام المتبقية: 1', 'الأيام المتبقية: 5']],
  ] as const)('%s: %s', (language, format, counts, shown) => {
    // With no fourth argument the number shown is String(n); the follower labels expect no digits
    // at all.
    expect(counts.map((n) => pluralText(format, n, language))).toEqual(shown);
  });

  it('takes "other" for a category the text leaves out, and shows the count as given', () => {
    // English puts 1 in "one", which this text lacks, hence "1 Likes".
    expect(pluralText('[%s] {other:Likes}', 1, 'en')).toBe('1 Likes');
    // The category comes from 1500, not from "1.5k", which only fills "[%s]".
    expect(pluralText('[%s] {one:Like|other:Likes}', 1500, 'en', '1.5k')).toBe('1.5k Likes');
  });
});
