/*
 * Checks how creationBody turns a creation's settings into the request body. Each table row lays a
 * few changes over one plain creation and names the advanced options and top-level keys expected
 * back. A last case checks that the prompt and style pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { RecordingType, VocalGenderType } from '@app/models/advanced_options_model';
import { creationBody, type SongCreation } from './creation';

/**
 * The baseline holds every field, as SongCreation demands, so a row states just what differs from
 * it.
 */
const plain: SongCreation = {
  prompt: 'A calm piano song',
  style: 'pop,happy',
  title: '',
  vocal: true,
  vocalGender: VocalGenderType.none,
  recording: RecordingType.none,
  isPublic: true,
  language: null,
  referenceUrl: null,
};

describe('the creation body', () => {
  // Columns: test name, changes to the baseline, the whole expected advanced_options, and keys
  // expected beside it. In the last row isPublic false becomes visibility 0.
  it.each<[string, Partial<SongCreation>, Record<string, unknown>, Record<string, unknown>]>([
    ['without a language or a reference song', {}, { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 }, {}],
    ['with a language', { language: 'simplified chinese' }, { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1, language: 'simplified chinese' }, {}],
    ['with an empty language, which is none', { language: '' }, { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 }, {}],
    [
      'with a reference song and the other options set',
      { referenceUrl: 'https://media.test/ref.wav', title: 'La', vocal: false, vocalGender: VocalGenderType.female, recording: RecordingType.live, isPublic: false },
      { vocal: false, title: 'La', vocal_gender: 2, recording: 2, visibility: 0 },
      { upload_url: 'https://media.test/ref.wav' },
    ],
  ])('%s', (_name, changes, options, extra) => {
    // toStrictEqual also tells a missing key from one set to undefined, so an unset language or
    // reference must be left out entirely.
    expect(creationBody({ ...plain, ...changes })).toStrictEqual({ prompt: 'A calm piano song', style: 'pop,happy', advanced_options: options, ...extra });
  });

  it('sends the prompt and the style as given', () => {
    expect(creationBody({ ...plain, prompt: '  [Verse]\nla  ', style: '' })).toMatchObject({ prompt: '  [Verse]\nla  ', style: '' });
  });
});
