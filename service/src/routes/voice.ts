/*
 * Keeps voice models in memory and answers the requests that list, create, delete and sing with
 * them. `VoiceShelf` holds the voices plus a log of accepted creations and covers; `voiceRoutes`
 * checks the user and the input before it touches the shelf, and `testRoutes` seeds and reads the
 * same lists. A new voice starts in training, and only list requests that name its id move it
 * towards ready, since no timer runs. A cover needs a ready voice, an origin sound and one credit,
 * and is then handed to `CreationTasks` as a song task.
 */
import { Hono } from 'hono';
import type { VoiceCoverBody } from '@app/api/creation';
import type { VoiceCreateRequest, VoiceDeleteRequest, VoiceListRequest } from '@app/api/voice';
import { CreationPaths } from '@app/api/paths/creation';
import { VoicePaths } from '@app/api/paths/voice';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState } from '../state';
import type { CreationTasks } from './creation_tasks';
import type { SongCatalogue } from './song';
import { requestUser } from './user';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

export interface StoredVoice {
  id: number;
  /** Empty for a platform voice. */
  userId: string;
  name: string;
  /** None for the generated picture of the voice. */
  avatar: string | null;
  /** 0 the user's, 1 the platform's. */
  type: number;
  /**
   * 1 or 2 for voices made through the create route; a seeded voice may hold any integer.
   */
  gender: number;
  /** 0 training, 2 ready, others as seeded. */
  status: number;
  /** Status re-checks until a training voice is ready; none keeps it training. */
  checksLeft: number | null;
  createdAt: string;
}

/** A voice creation as the service took it. */
export interface KeptVoiceCreation {
  voiceId: number;
  userId: string;
  body: Record<string, unknown>;
}

/** A cover request as the service took it. */
export interface KeptCover {
  taskId: string;
  userId: string;
  body: Record<string, unknown>;
}

const PLATFORM = [
  { name: 'Aria', gender: 2 },
  { name: 'Blaze', gender: 1 },
  { name: 'Luna', gender: 2 },
  { name: 'Orion', gender: 1 },
  { name: 'Nova', gender: 2 },
];

/**
 * Nothing is converted: 2 stays 2, while 2.5 and "2" both give null and are handled like a missing
 * value.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** The voice models of the stand-in: the platform's and each user's, in memory. */
export class VoiceShelf {
  voices: StoredVoice[] = [];
  covers: KeptCover[] = [];
  created: KeptVoiceCreation[] = [];
  /** How many re-checks a voice made later (by the app) trains for; none keeps it training. */
  readyAfterChecks: number | null = 1;
  /**
   * Voices are looked up by id alone in one shared list. The two counters start 10,000 apart, so
   * generated ids of both kinds stay distinct for the first 10,000 user voices.
   */
  private nextUserVoiceId = 70001;
  private nextPlatformVoiceId = 80001;

  /**
   * `mediaBase` is a function that `json` calls each time, so URLs follow its current value and
   * not the one at construction.
   */
  constructor(private readonly mediaBase: () => string) {
    this.reset();
  }

  /**
   * The counters go back together with the lists, so the platform voices get 80001 to 80005 again.
   * `readyAfterChecks` must be restored too, or a value set by a test hook would outlive the
   * reset.
   */
  reset(): void {
    this.voices = [];
    this.covers = [];
    this.created = [];
    this.readyAfterChecks = 1;
    this.nextUserVoiceId = 70001;
    this.nextPlatformVoiceId = 80001;
    for (const v of PLATFORM) this.add({ ...v, type: 1, status: 2 });
  }

  /** A voice with the defaults: the user's when it names one, else the platform's. */
  add(fields: Partial<StoredVoice>): StoredVoice {
    const type = fields.type ?? (fields.userId ? 0 : 1);
    // A counter moves only when no id is given; an explicit id is taken as it is, without a check
    // for duplicates.
    const id = fields.id ?? (type === 1 ? this.nextPlatformVoiceId++ : this.nextUserVoiceId++);
    const status = fields.status ?? 0;
    // `fields` is spread last and replaces the defaults. A key that is present with the value
    // undefined would replace its default as well, so callers should leave absent keys out, as
    // `seed` does. The countdown is set only for a voice that starts in training.
    const voice: StoredVoice = {
      id,
      userId: '',
      name: `Voice ${id}`,
      avatar: null,
      type,
      gender: 1,
      status,
      checksLeft: status === 0 ? this.readyAfterChecks : null,
      createdAt: new Date().toISOString(),
      ...fields,
    };
    this.voices.push(voice);
    return voice;
  }

  /** The user's voices, newest first. */
  ownOf(userId: string): StoredVoice[] {
    // Voices are appended as they are made, so reversing gives newest first. `filter` returns a
    // new array, which keeps `reverse` from reordering the shelf itself.
    return this.voices.filter((v) => v.type === 0 && v.userId === userId).reverse();
  }

  platform(): StoredVoice[] {
    return this.voices.filter((v) => v.type === 1);
  }

  /** A voice the user may sing with: one of their own or a platform voice. */
  usable(userId: string, id: number): StoredVoice | undefined {
    // Somebody else's voice gives undefined, just like an unknown id, so callers cannot tell the
    // two apart.
    return this.voices.find((v) => v.id === id && (v.type === 1 || v.userId === userId));
  }

  /** One status re-check of a voice: a training voice counts it down and is ready once it is due. */
  check(voice: StoredVoice): void {
    if (voice.status !== 0 || voice.checksLeft === null) return;
    // With 2 left, the first check leaves 1 and the second makes the voice ready. A voice that
    // starts at 1 or 0 is ready at its next check.
    voice.checksLeft -= 1;
    if (voice.checksLeft <= 0) voice.status = 2;
  }

  /**
   * `model_url` stays empty until the voice is ready, and `user_id` is left out for voices without
   * a user. Any status other than 0 and 2 is described as "failed".
   */
  json(v: StoredVoice): Record<string, unknown> {
    return {
      id: v.id,
      name: v.name,
      avatar: v.avatar ?? `${this.mediaBase()}/media/voice_${v.id}.png`,
      type: v.type,
      ...(v.userId ? { user_id: v.userId } : {}),
      gender: v.gender,
      task_id: `voice_task_${v.id}`,
      model_url: v.status === 2 ? `${this.mediaBase()}/media/models/${v.id}.pth` : '',
      source_url: '',
      status: v.status,
      status_msg: v.status === 0 ? 'training' : v.status === 2 ? 'ready' : 'failed',
      created_at: v.createdAt,
      updated_at: v.createdAt,
    };
  }

  /** Test hooks under "/__test/voices": seed voices, set how long later voices train, read everything back. */
  testRoutes(state: StandInState): Hono {
    const app = new Hono();
    app.post('/', async (c) => {
      const body = await readBody<Record<string, unknown>>(c);
      // Has to run before the seeding below, which falls back to this value. Anything but an
      // integer becomes null, so later voices then keep training.
      if ('ready_after_checks' in body) this.readyAfterChecks = int(body['ready_after_checks']);
      const users = [...state.usersById.values()];
      // A `Map` keeps insertion order, so without a `user_id` the voices go to the user added
      // last, or to an empty id when there are no users.
      const userId = text(body['user_id']) ?? users[users.length - 1]?.userId ?? '';
      // The old platform voices go before the new ones are added; afterwards this filter would
      // remove both. User voices stay.
      if (Array.isArray(body['platform'])) this.voices = this.voices.filter((v) => v.type !== 1);
      const seeded: StoredVoice[] = [];
      // Builds one voice from loose input: an item that is no object counts as empty and gets the
      // defaults, which are ready for a platform voice and training for a user's.
      const seed = (item: unknown, type: number) => {
        const v = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
        const status = int(v['status']) ?? (type === 1 ? 2 : 0);
        // The item's own key wins even when it is null, which keeps that voice training; only an
        // absent key falls back to the shelf's value.
        const checks = 'ready_after_checks' in v ? int(v['ready_after_checks']) : this.readyAfterChecks;
        seeded.push(
          this.add({
            type,
            userId: type === 0 ? userId : '',
            status,
            checksLeft: status === 0 ? checks : null,
            ...(text(v['name']) !== null ? { name: text(v['name'])! } : {}),
            ...(text(v['avatar']) !== null ? { avatar: text(v['avatar'])! } : {}),
            ...(int(v['gender']) !== null ? { gender: int(v['gender'])! } : {}),
          }),
        );
      };
      for (const item of Array.isArray(body['voices']) ? body['voices'] : []) seed(item, 0);
      for (const item of Array.isArray(body['platform']) ? body['platform'] : []) seed(item, 1);
      return c.json(seeded.map((v) => this.json(v)));
    });
    app.get('/', (c) =>
      c.json({ voices: this.voices.map((v) => ({ ...this.json(v), checks_left: v.checksLeft })), covers: this.covers, created: this.created }),
    );
    return app;
  }
}

/** "/portal/voice/…" and "/portal/music/voiceCover": the voice lists, deleting a voice, and covers in a voice. */
export function voiceRoutes(state: StandInState, shelf: VoiceShelf, tasks: CreationTasks, songs: SongCatalogue): Hono {
  const app = new Hono();

  app.post(VoicePaths.list, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<VoiceListRequest>(c);
    // `voice_ids` takes precedence over `type`, and this is the only branch that counts as a
    // re-check.
    if (Array.isArray(body.voice_ids)) {
      const asked = body.voice_ids.filter((id): id is number => int(id) !== null);
      // The answer follows the order of the ids asked for and silently skips unknown, foreign and
      // platform voices. An id given twice is found twice and counted down twice, so a voice with
      // 2 checks left becomes ready within one request.
      const found = asked.map((id) => shelf.usable(user.userId, id)).filter((v): v is StoredVoice => v !== undefined && v.type === 0);
      // Runs before the answer is built, so the check that completes the countdown already reports
      // status 2.
      for (const voice of found) shelf.check(voice);
      return c.json(ok(found.map((v) => shelf.json(v))));
    }
    if (body.type === 0) return c.json(ok(shelf.ownOf(user.userId).map((v) => shelf.json(v))));
    if (body.type === 1) return c.json(ok(shelf.platform().map((v) => shelf.json(v))));
    return c.json(fail('C000400', 'Unknown voice list', 'give "type" 0 or 1, or "voice_ids"'));
  });

  app.post(VoicePaths.delete, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    // A missing or non-integer id becomes null, which equals no voice's id and so ends in "Voice
    // not found".
    const id = int((await readBody<VoiceDeleteRequest>(c)).id);
    const voice = shelf.voices.find((v) => v.id === id && v.type === 0 && v.userId === user.userId);
    if (!voice) return c.json(fail('C000404', 'Voice not found'));
    shelf.voices = shelf.voices.filter((v) => v !== voice);
    return c.json(ok(null));
  });

  /** A new voice of the user's from an uploaded sample: it trains until enough re-checks found it (see `readyAfterChecks`). */
  app.post(VoicePaths.create, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<VoiceCreateRequest>(c);
    const name = text(body.name) ?? '';
    const gender = int(body.gender);
    const sample = text(body.voice_url);
    // Null has two sources here: no avatar was sent, which is allowed, or it was not a text. The
    // later check on `body.avatar` separates them.
    const avatar = body.avatar === undefined ? null : text(body.avatar);
    if (name === '') return c.json(fail('C000400', 'Please enter a voice name.'));
    if (gender !== 1 && gender !== 2) return c.json(fail('C000400', 'Please select a gender.'));
    // The sample must match the URL of one of this user's clips exactly, so a clip uploaded by
    // another user is refused as not found.
    if (sample === null || !state.clips.some((clip) => clip.soundUrl === sample && clip.userId === user.userId)) {
      return c.json(fail('C000404', 'Voice sample not found'));
    }
    if (body.avatar !== undefined && avatar === null) return c.json(fail('C000400', 'Bad picture', '"avatar" must be a text'));
    // No `checksLeft` is passed, so the voice takes the shelf's current `readyAfterChecks`;
    // changing that later does not affect it.
    const voice = shelf.add({ userId: user.userId, type: 0, name, gender, avatar, status: 0 });
    shelf.created.push({ voiceId: voice.id, userId: user.userId, body: { ...body } });
    return c.json(ok(shelf.json(voice)));
  });

  /** A cover for one credit: a song task of type 2 that the task status finishes like any other. */
  app.post(CreationPaths.voiceCover, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<VoiceCoverBody>(c);
    // Trimmed before the empty check, so a name of spaces alone is refused and the task gets the
    // clean title.
    const name = text(body.song_name)?.trim() ?? '';
    const gender = int(body.song_gender);
    const voiceId = int(body.voice_id);
    const uploadId = int(body.upload_id);
    if (name === '') return c.json(fail('C000400', 'Please input a song name.'));
    if (gender !== 1 && gender !== 2) return c.json(fail('C000400', 'Please choose the singer’s gender.'));
    const voice = voiceId === null ? undefined : shelf.usable(user.userId, voiceId);
    if (!voice) return c.json(fail('C000404', 'Voice not found'));
    if (voice.status !== 2) return c.json(fail('C000409', 'This voice model is still training.'));
    // Stays null for an unknown `upload_type` as well as for a failed lookup, so both end in the
    // same refusal below.
    let uploadUrl: string | null = null;
    if (body.upload_type === 'clip') {
      uploadUrl = state.clips.find((clip) => clip.id === uploadId && clip.userId === user.userId)?.soundUrl ?? null;
    } else if (body.upload_type === 'song') {
      const song = uploadId === null ? undefined : songs.live(uploadId);
      uploadUrl = song ? songs.audioUrl(song) : null;
    }
    if (uploadUrl === null) return c.json(fail('C000404', 'Original song not found'));
    if (user.credit <= 0) return c.json(fail('C000402', 'Not enough credits'));
    // Comes after the last refusal, so a rejected request costs nothing. A user with 1 credit gets
    // this cover and is left with 0, and the next one is refused.
    user.credit -= 1;
    const task = tasks.addSong({ userId: user.userId, type: 2, title: name, vocalGender: gender, uploadUrl, content: `${voice.name}` });
    // Logs a copy of the body as it was sent, with the untrimmed name, next to the id of the task
    // made from it.
    shelf.covers.push({ taskId: task.taskId, userId: user.userId, body: { ...body } });
    return c.json(ok(tasks.songTaskJson(task)));
  });

  return app;
}
