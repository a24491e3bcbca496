import type { Context } from 'hono';
import { Hono } from 'hono';
import type { AdvancedOptionsBody, CreationBody, RecreateRequest, TaskStatusRequest } from '@app/api/creation';
import { CreationPaths } from '@app/api/paths/creation';
import { readBody, type BodyOf } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState, StoredUser } from '../state';
import type { CreationTasks, SongTask } from './creation_tasks';
import type { SongCatalogue } from './song';
import { requestUser } from './user';

/**
 * Refusals are sent without a status argument, so HTTP says 200 and the client has to read the
 * code in the envelope.
 */
const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/**
 * Takes whole numbers only: 2 stays 2, while 1.5, '2' and a missing value give the fallback.
 */
const int = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

/** The finished song of a task, kept in the catalogue so every song call knows it. */
function songJson(songs: SongCatalogue, tasks: CreationTasks, task: SongTask, user: StoredUser | undefined): Record<string, unknown> {
  const id = task.songId ?? 0;
  // The catalogue is asked first, so a repeated status query finds the entry made earlier instead
  // of adding a second one. The task's own values matter just for that first entry.
  const stored =
    songs.songs.get(id) ??
    songs.add({
      songId: id,
      title: task.title !== '' ? task.title : `Song ${id}`,
      userId: task.userId,
      userName: user?.userName ?? '',
      media: `song_${id}`,
      duration: 4,
      tags: task.style,
      baseLikes: 0,
      lyric: task.type === 1 ? task.content : '',
      vocal: task.vocal,
      task: tasks.songTaskJson(task),
    });
  // The fields after the spread win over those of the same name in the catalogue's JSON.
  return { ...songs.json(stored), user_avatar: user?.avatar ?? null, is_like: false };
}

/** "/portal/music/…": song creation from a description or lyrics, the running tasks and their status. */
export function musicRoutes(state: StandInState, tasks: CreationTasks, songs: SongCatalogue): Hono {
  const app = new Hono();

  // Builds the handler for both creation routes; withLyrics decides the task type, the wording of
  // the refusal and whether a title is required.
  const create = (withLyrics: boolean) => async (c: Context) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<CreationBody>(c);
    const prompt = typeof body.prompt === 'string' ? body.prompt : '';
    const style = typeof body.style === 'string' ? body.style : '';
    // typeof null is 'object', hence the separate null test. Without it, reading title from a null
    // would throw.
    const options = (typeof body.advanced_options === 'object' && body.advanced_options !== null ? body.advanced_options : {}) as BodyOf<AdvancedOptionsBody>;
    const title = typeof options.title === 'string' ? options.title : '';
    // Trimming serves the test alone; the prompt is stored as it was sent, with its outer blanks
    // and line breaks.
    if (prompt.trim() === '') return c.json(fail('C000400', withLyrics ? 'Lyrics can not be empty.' : 'Please describe your song.'));
    if (withLyrics && title.trim() === '') return c.json(fail('C000400', 'Please input a song name.'));
    if (user.credit <= 0) return c.json(fail('C000402', 'Not enough credits'));
    // Charged after the last refusal, so a rejected request costs nothing. Nothing is awaited
    // between the balance check and this line, so two requests at once cannot both spend the last
    // credit.
    user.credit -= 1;
    const task = tasks.addSong({
      userId: user.userId,
      type: withLyrics ? 1 : 0,
      content: prompt,
      style,
      title,
      vocal: typeof options.vocal === 'boolean' ? options.vocal : true,
      vocalGender: int(options.vocal_gender, 0),
      recording: int(options.recording, 0),
      language: typeof options.language === 'string' ? options.language : null,
      uploadUrl: withLyrics && typeof body.upload_url === 'string' ? body.upload_url : null,
    });
    return c.json(ok(tasks.songTaskJson(task)));
  };
  app.post(CreationPaths.create, create(false));
  app.post(CreationPaths.createWithLyric, create(true));

  /** A new song from the creation settings of an existing one, for one credit. */
  app.post(CreationPaths.recreate, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = (await readBody<RecreateRequest>(c)).song_id;
    // An id that is no whole number is treated like an unknown song and skips the lookup.
    const song = typeof id === 'number' && Number.isInteger(id) ? songs.live(id) : undefined;
    if (!song) return c.json(fail('C000404', 'Song not found'));
    if (user.credit <= 0) return c.json(fail('C000402', 'Not enough credits'));
    user.credit -= 1;
    // Songs without a stored creation task give an empty object here, and each setting below then
    // falls back to the song's own data.
    const made = (song.task ?? {}) as Record<string, unknown>;
    // An empty string in the stored settings counts as present and is kept; the fallback steps in
    // only when the value is no string.
    const text = (key: string, fallback: string) => (typeof made[key] === 'string' ? (made[key] as string) : fallback);
    const task = tasks.addSong({
      userId: user.userId,
      type: int(made['type'], 0),
      content: text('content', song.lyric || song.title),
      style: text('style', song.tags),
      title: text('title', song.title),
      vocal: typeof made['vocal'] === 'boolean' ? made['vocal'] : (song.vocal ?? true),
    });
    return c.json(ok(tasks.songTaskJson(task)));
  });

  app.get(CreationPaths.runningTasks, (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    // Listing does not poll, so a client may read it often without bringing a task nearer to its
    // end.
    const running = [...tasks.songs.values()].filter((t) => t.userId === user.userId && t.status === 0);
    return c.json(ok(running.map((t) => tasks.songTaskJson(t))));
  });

  app.post(CreationPaths.taskStatus, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const id = (await readBody<TaskStatusRequest>(c)).task_id;
    const task = typeof id === 'string' ? tasks.songs.get(id) : undefined;
    // A task of another user gets the same answer as an unknown id.
    if (!task || task.userId !== user.userId) return c.json(fail('C000404', 'Task not found'));
    // Must be read before the poll, which changes the status in place. Only the step from 0 to 1
    // refunds: a balance of 9 becomes 10, and the next query finds 1 here and leaves it at 10.
    const before = task.status;
    tasks.pollSong(task);
    // A failed song gives its credit back.
    if (before === 0 && task.status === 1) user.credit += 1;
    if (task.status === 2) return c.json(ok({ status: 2, song: songJson(songs, tasks, task, user) }));
    if (task.status === 1) {
      const errorMsg = task.outcome.errorMsg;
      // A null or empty message leaves the key out altogether.
      return c.json(ok({ status: 1, ...(errorMsg ? { errorMsg } : {}) }));
    }
    return c.json(ok({ status: 0 }));
  });

  return app;
}
