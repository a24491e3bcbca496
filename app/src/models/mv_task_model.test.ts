/*
 * Pins how music-video task records are read from JSON and written back. Numeric fields are
 * coerced and fall back to 0, whereas a wrong type under a text field rejects the whole record,
 * username excepted. Tables pair an input with the expected values, and a round trip checks that
 * toJson and fromJson agree on their keys.
 */
import { describe, expect, it } from 'vitest';
import { MvTask, MvTaskStatus } from './mv_task_model';

describe('MvTask', () => {
  it('reads an empty object as a running task with the defaults', () => {
    const t = MvTask.fromJson({});
    expect(t.toJson()).toEqual({
      task_id: '',
      user_id: null,
      username: null,
      song_id: 0,
      status: 0,
      stage: '',
      video_url: null,
      avatar_url: '',
      scene_url: null,
      fused_image_url: null,
      input_image_url: null,
      audio_url: '',
      audio_title: '',
      audio_start: 0,
      audio_end: 0,
      audio_duration: 0,
      aspect_ratio: '9:16',
      resolution: '',
      fps: 0,
      extra_prompt: '',
      title: '',
      visibility: 0,
      error_code: '',
      error_message: '',
      created_time: null,
    });
  });

  // Each row reads a single field. A wrong type under username or created_time ends as null
  // instead of throwing, unlike user_id in the next table.
  it.each([
    ['status "1" reads as failed', { status: '1' }, (t: MvTask) => t.status, 1],
    ['status 3 reads as 3 (running for every caller)', { status: 3 }, (t: MvTask) => t.status, 3],
    ['an unparsable status reads as 0', { status: 'abc' }, (t: MvTask) => t.status, 0],
    ['audio_start "7" reads as 7.0', { audio_start: '7' }, (t: MvTask) => t.audioStart, 7],
    ['audio_duration 19.6 reads as 19', { audio_duration: 19.6 }, (t: MvTask) => t.audioDuration, 19],
    ['a number under username gives no name', { username: 12 }, (t: MvTask) => t.username, null],
    ['a created_time sent as text gives no time', { created_time: '1700000000000' }, (t: MvTask) => t.createdTime, null],
  ])('%s', (_name, json, read, value) => {
    expect(read(MvTask.fromJson(json))).toEqual(value);
  });

  // [1] has typeof "object", so that row depends on asMap turning arrays away.
  it.each([
    ['a number under user_id', { user_id: 5 }],
    ['a number under task_id', { task_id: 5 }],
    ['not an object', [1]],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => MvTask.fromJson(json)).toThrow();
  });

  it('gives back every field through toJson, the time to the millisecond', () => {
    const t = new MvTask('mv1', {
      userId: 'u',
      username: 'Ann',
      songId: 3,
      status: 2,
      videoUrl: 'https://media.test/v.mp4',
      audioStart: 1.5,
      audioEnd: 11.5,
      audioDuration: 10,
      title: 'Mine',
      createdTime: new Date(1_700_000_000_123),
    });
    // Fields not given to t hold the constructor's defaults, so equality also needs fromJson to
    // restore them from the written nulls, zeros and empty texts.
    const back = MvTask.fromJson(t.toJson());
    expect(back).toEqual(t);
    expect(back.toJson()['created_time']).toBe(1_700_000_000_123);
  });
});

describe('MvTaskStatus', () => {
  // 2.9 is cut to 2, which means ready; rounding would give 3, which counts as still running.
  it.each([
    [{ status: 2 }, ['', 2, '']],
    [{ task_id: 'm', status: '1', error_message: 'No face' }, ['m', 1, 'No face']],
    [{ task_id: 'm', status: 2.9 }, ['m', 2, '']],
  ])('reads %j', (json, fields) => {
    const s = MvTaskStatus.fromJson(json);
    expect([s.taskId, s.status, s.errorMessage]).toEqual(fields);
  });
});
