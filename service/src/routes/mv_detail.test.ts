// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

let standIn: StandIn;
const base = 'http://127.0.0.1:8787';
let token: string;

/**
 * Sends the shared token with each request, so acting as another user means changing that
 * variable. For a GET the values go into the query string, since such a request cannot have a
 * body.
 */
async function call(path: string, body: Record<string, unknown> = {}, method = 'POST'): Promise<{ code: string; data: Record<string, unknown> | null; userMessage: string }> {
  const query = method === 'GET' ? `?${new URLSearchParams(body as Record<string, string>)}` : '';
  const res = await standIn.app.request(`${base}/sonivo${path}${query}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: token, 'x-device-id': 'dev-1' },
    ...(method === 'GET' ? {} : { body: JSON.stringify(body) }),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> | null; userMessage: string };
}

/**
 * Seeds finished videos through the test hook. An undefined userId drops out of the JSON, and the
 * videos then turn up for the signed-in user.
 */
async function seed(items: unknown[], userId?: string): Promise<Array<Record<string, unknown>>> {
  const res = await standIn.app.request(`${base}/__test/mvs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ items, user_id: userId }) });
  return (await res.json()) as Array<Record<string, unknown>>;
}

const detail = (id: string) => call('/portal/mv/detail', { task_id: id }, 'GET');

beforeEach(async () => {
  standIn = createStandIn();
  token = '';
  token = ((await call('/portal/user/deviceLogin')).data as { userToken: string }).userToken;
});

describe('one finished music video on the stand-in', () => {
  it('answers its record with a playable MP4, a seed without a video, and nothing of another user', async () => {
    // The second seed has no video, to cover a record whose link is null.
    const [withVideo, without] = await seed([{ title: 'Night Drive', aspect_ratio: '16:9' }, { video: false }]);
    const me = token;
    token = '';
    // Made directly because call is tied to dev-1, and a second device id is what yields a second
    // user.
    const otherLogin = await standIn.app.request(`${base}/sonivo/portal/user/deviceLogin`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-device-id': 'dev-2' }, body: '{}' });
    const otherId = ((await otherLogin.json()) as { data: { userId: string } }).data.userId;
    // Back to the first user, as whom the records are queried below.
    token = me;
    const [other] = await seed([{}], otherId);
    const d = await detail(String(withVideo['task_id']));
    expect([d.code, d.data?.['title'], d.data?.['aspect_ratio']]).toEqual(['S000000', 'Night Drive', '16:9']);
    const video = await standIn.app.request(String(d.data?.['video_url']));
    expect([video.status, video.headers.get('content-type')]).toEqual([200, 'video/mp4']);
    // An MP4 file opens with a box: four bytes of size, then its type. Bytes 4 to 7 therefore have
    // to read 'ftyp'.
    const head = new Uint8Array(await video.arrayBuffer()).slice(4, 8);
    expect(new TextDecoder().decode(head)).toBe('ftyp');
    // Both ends of a byte range are included, so 0-99 means 100 bytes, answered with 206 for
    // partial content.
    const part = await standIn.app.request(String(d.data?.['video_url']), { headers: { range: 'bytes=0-99' } });
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 100]);
    expect((await detail(String(without['task_id']))).data?.['video_url']).toBeNull();
    // The record exists but belongs to the other user, and the answer is the same as for an
    // unknown id.
    expect((await detail(String(other['task_id']))).code).toBe('C000404');
  });

  it('renames, recreates as a running task, deletes, and takes a report', async () => {
    const [v] = await seed([{ title: 'Old' }]);
    const id = String(v['task_id']);
    // Blanks are trimmed first, so three of them count as no title.
    expect((await call('/portal/mv/update', { task_id: id, title: '   ' })).code).toBe('C000400');
    expect((await call('/portal/mv/update', { task_id: id, title: ' New ' })).code).toBe('S000000');
    // The stored title has lost its outer blanks: ' New ' is now 'New'.
    expect((await detail(id)).data?.['title']).toBe('New');
    const again = await call('/portal/mv/recreate', { task_id: id });
    // The double cast is needed because call types data as an object, while this endpoint answers
    // an array.
    const running = (await call('/portal/mv/get_running_tasks', {}, 'GET')).data as unknown as Array<Record<string, unknown>>;
    // Only the copy is running: recreating makes a new task and leaves the seeded video finished.
    expect(running.map((t) => t['task_id'])).toEqual([again.data?.['task_id']]);
    expect((await call('/portal/mv/report', { task_id: id })).code).toBe('S000000');
    // Works after the report, which shows that reporting leaves the video in place.
    expect((await call('/portal/mv/delete', { task_id: id })).code).toBe('S000000');
    expect((await detail(id)).code).toBe('C000404');
    // Deleting is not repeatable: the second attempt finds nothing and says so.
    expect((await call('/portal/mv/delete', { task_id: id })).code).toBe('C000404');
  });
});
