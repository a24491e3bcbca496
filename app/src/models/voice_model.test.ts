/*
 * Checks how a voice is read from the service's JSON, written back, and read as part of a list.
 * Numbers and times of a wrong type become null, while a text field of a wrong type fails the
 * voice. In a list such a failure costs only that element, as long as another one reads.
 */
import { describe, expect, it } from 'vitest';
import { readVoiceList } from '@app/api/voice';
import { FormatError } from './json_read';
import { VoiceModel } from './voice_model';

describe('reading a voice', () => {
  // Only the id may be a number in text form: "42" gives 42, but a status of "2" gives null, so
  // the voice counts as neither ready nor training.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof VoiceModel, unknown>>]>([
    ['an integer id', { id: 42 }, { id: 42 }],
    ['an id as text', { id: '42' }, { id: 42 }],
    ['an id that is no number', { id: 'abc' }, { id: null }],
    ['a decimal id', { id: 4.5 }, { id: null }],
    ['the status as text', { status: '2' }, { status: null, isReady: false, isTraining: false }],
    ['a training voice', { status: 0, type: 0 }, { status: 0, isTraining: true, type: 0 }],
    ['a gender and type as text', { gender: '1', type: '1' }, { gender: null, type: null }],
    ['a null name', { name: null }, { name: null }],
    ['an ISO time', { created_at: '2025-03-01T10:00:00Z' }, { createdAt: new Date(Date.UTC(2025, 2, 1, 10)) }],
    ['a time that is a number or no time', { created_at: 1_700_000_000_000, updated_at: 'soon' }, { createdAt: null, updatedAt: null }],
  ])('%s', (_name, json, expected) => {
    expect(VoiceModel.fromJson(json)).toMatchObject(expected);
  });

  it.each(['name', 'avatar', 'user_id', 'task_id', 'model_url', 'source_url', 'status_msg'])('fails when "%s" is not a text', (key) => {
    expect(() => VoiceModel.fromJson({ id: 1, [key]: 7 })).toThrow(`"${key}" must be a text`);
  });

  it('writes every field it has, in the service’s order, and reads back the same', () => {
    const json = {
      id: 7,
      name: 'Me',
      avatar: 'https://media.test/v7.png',
      type: 0,
      user_id: '10001',
      gender: 2,
      task_id: 'vt7',
      model_url: 'https://media.test/v7.pth',
      source_url: 'https://media.test/v7.m4a',
      status: 2,
      status_msg: 'ready',
      created_at: '2025-03-01T10:00:00.000Z',
      updated_at: '2025-03-02T10:00:00.000Z',
    };
    // Key order is checked on its own, since `toEqual` does not look at it.
    expect(Object.keys(VoiceModel.fromJson(json).toJson())).toEqual(Object.keys(json));
    // The dates match as texts because the input already carries the milliseconds that
    // `toISOString` writes.
    expect(VoiceModel.fromJson(json).toJson()).toEqual(json);
    // Fields left null are omitted, not written as null.
    expect(new VoiceModel({ name: 'Only' }).toJson()).toEqual({ name: 'Only' });
  });
});

describe('reading a voice list', () => {
  it('leaves out an element that does not read, and fails when the data is not a list or none of it reads', () => {
    // The second voice has no name and still reads, with its id turned from text into a number.
    expect(readVoiceList([{ id: 1, name: 'A' }, { id: '2' }])).toEqual([expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })]);
    expect(readVoiceList([{ id: 1, name: 'A' }, { id: 2, name: 5 }])).toEqual([expect.objectContaining({ id: 1 })]);
    expect(() => readVoiceList({ id: 1 })).toThrow(FormatError);
    // A list whose only element fails is an error, whereas the empty list below is a valid answer.
    expect(() => readVoiceList([1])).toThrow(FormatError);
    expect(readVoiceList([])).toEqual([]);
  });
});
