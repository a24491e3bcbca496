// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

/**
 * Assigned anew before each test, so scripted answers, kept hand-overs and file ids start from
 * their defaults every time. The helpers below read it when they are called, not when they are
 * defined.
 */
let standIn: StandIn;
/**
 * Hono's request() hands the call straight to the routes, so no server has to listen on this port;
 * the base only makes the path a full URL.
 */
const base = 'http://127.0.0.1:8787';

beforeEach(() => {
  standIn = createStandIn();
});

const request = (path: string, init?: RequestInit) => standIn.app.request(`${base}${path}`, init);
const json = async (path: string, init?: RequestInit) => (await request(path, init)).json() as Promise<unknown>;
/**
 * Changes just the keys named in the body. "installed" replaces the whole map, while
 * "galleryReplies", "googleChooser" and "refuse" add to queues that later calls use up from the
 * front.
 */
const script = (body: unknown) => request('/__test/device', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * The file holds "bytes" bytes, each of value 9, so a test can tell two uploads apart by size.
 * Callers set no content-type, because the request derives it from the form together with the
 * multipart boundary.
 */
function video(fields: Record<string, string>, bytes = 3): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(bytes).fill(9)], { type: 'video/mp4' }), 'video_1.mp4');
  return form;
}

describe('the phone stand-in', () => {
  it('tells the installed apps and the TikTok answer as scripted', async () => {
    expect(await json('/device/apps')).toEqual({ facebook: true, instagram: true });
    // Instagram disappears because the map is replaced, not merged. The TikTok answer is the text
    // 'true' on purpose: it must come back as a string and not turn into a boolean.
    await script({ installed: { facebook: true }, tiktokInstalled: 'true' });
    expect(await json('/device/apps')).toEqual({ facebook: true });
    expect(await json('/device/channel/social_sharing/isTikTokInstalled', { method: 'POST', body: new FormData() })).toEqual({ value: 'true' });
  });

  it('keeps each hand-over with its file, which a test can fetch back', async () => {
    expect(await json('/device/share', { method: 'POST', body: video({ target: 'facebook_story', app_id: '42' }) })).toEqual({ result: 'success' });
    // The channel's arguments travel as JSON text in one form field and are parsed on arrival.
    // Five bytes instead of three set this file apart from the first one.
    const tiktok = video({ arguments: JSON.stringify({ filePaths: ['/external/sonivo_files/video_1.mp4'], clientKey: 'k' }) }, 5);
    expect(await json('/device/channel/social_sharing/shareToTiktokGreenScreen', { method: 'POST', body: tiktok })).toEqual({ value: null });
    const seen = (await json('/__test/device')) as { handovers: Array<{ target: string; fields: unknown; arguments: unknown; files: Array<{ id: number; size: number }> }> };
    // The two routes fill different halves of the record: a share keeps its form fields without
    // "target" and has null arguments, a channel call keeps parsed arguments and has empty fields.
    expect(seen.handovers.map((h) => [h.target, h.fields, h.arguments, h.files.map((f) => f.size)])).toEqual([
      ['facebook_story', { app_id: '42' }, null, [3]],
      ['social_sharing/shareToTiktokGreenScreen', {}, { filePaths: ['/external/sonivo_files/video_1.mp4'], clientKey: 'k' }, [5]],
    ]);
    // The id is read from the record because one counter numbers the files of all hand-overs; it
    // is not an index within a hand-over.
    const file = await request(`/__test/device/files/${seen.handovers[1].files[0].id}`);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([9, 9, 9, 9, 9]);
  });

  it('refuses once when told to, as the native side reports an error', async () => {
    // Refusals are queued under the full target, channel name included, and each one is used up by
    // a single call.
    await script({ refuse: { target: 'social_sharing/shareToTiktok', code: 'E1', message: 'no permission' } });
    const form = video({ arguments: '{"filePaths":["/x.mp4"]}' });
    // The refusal is taken before the files are kept, so this call leaves no hand-over behind. The
    // channel answers it with 500, where "/share" would use 409.
    const first = await request('/device/channel/social_sharing/shareToTiktok', { method: 'POST', body: form });
    expect([first.status, await first.json()]).toEqual([500, { error: { code: 'E1', message: 'no permission' } }]);
    expect(await json('/device/channel/social_sharing/shareToTiktok', { method: 'POST', body: video({ arguments: '{}' }) })).toEqual({ value: null });
  });

  it('keeps gallery saves and replies as scripted, else with "isSuccess"', async () => {
    // One reply is scripted for two saves, so the second has to fall back to the default answer.
    await script({ galleryReplies: [{ filePath: '/Movies/a.mp4' }] });
    expect(await json('/device/gallery', { method: 'POST', body: video({}) })).toEqual({ filePath: '/Movies/a.mp4' });
    expect(await json('/device/gallery', { method: 'POST', body: video({}) })).toEqual({ isSuccess: true, filePath: '/storage/emulated/0/Movies/video_1.mp4' });
    // A scripted reply changes just the answer. The video is kept either way, hence two entries.
    expect(((await json('/__test/device')) as { gallery: unknown[] }).gallery).toHaveLength(2);
    await request('/__test/reset', { method: 'POST' });
    expect(await json('/__test/device')).toMatchObject({ handovers: [], gallery: [], installed: { facebook: true, instagram: true } });
  });
});

describe('the media fault switch', () => {
  const setFault = (value: unknown) =>
    request('/__test/settings', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mediaFault: value }) });

  it('cuts the next download half-way and then serves the whole file; a player reading a range is not hit', async () => {
    await setFault({ mode: 'cut', times: 1 });
    // This request comes first, while the fault is still waiting. Reading its body to the end
    // proves it was not cut, and the next plain download shows that it did not use up the single
    // fault either.
    const ranged = await request('/media/audio/song_9001.wav', { headers: { range: 'bytes=0-' } });
    expect(ranged.status).toBe(206);
    await ranged.arrayBuffer();
    const cut = await request('/media/audio/song_9001.wav');
    // The headers arrive undamaged and announce the full length, so the break shows up when the
    // body is read. The length is kept to compare with the whole file below.
    const length = Number(cut.headers.get('content-length'));
    await expect(cut.arrayBuffer()).rejects.toThrow();
    const whole = await request('/media/audio/song_9001.wav');
    expect((await whole.arrayBuffer()).byteLength).toBe(length);
  });

  it('plays the store: whether a review can be asked, and each request and listing opened', async () => {
    expect(await json('/device/store-review')).toEqual({ available: true });
    // A refusal without code or message gets default ones. The availability flag affects the
    // answer of the GET route alone, so the posts below still go through.
    await script({ storeReviewAvailable: false, refuse: { target: 'store-review/listing' } });
    expect(await json('/device/store-review')).toEqual({ available: false });
    expect((await request('/device/store-review/listing', { method: 'POST', body: new FormData() })).status).toBe(500);
    await request('/device/store-review/listing', { method: 'POST', body: new FormData() });
    await request('/device/store-review/request', { method: 'POST', body: new FormData() });
    const seen = (await json('/__test/device')) as { storeReviews: Array<{ kind: string }> };
    // The refused first listing left no entry, so two of the three posts remain, in the order they
    // came.
    expect(seen.storeReviews.map((r) => r.kind)).toEqual(['listing', 'request']);
  });

  it('plays the Google chooser as scripted, then the default account, and keeps sign-outs and mail drafts', async () => {
    // One entry for each kind of choice, taken from the front. The fifth sign-in finds the queue
    // empty and gets the default account.
    await script({ googleChooser: ['ann@gmail.test', { cancel: true }, { noToken: 'x@y.z' }, { error: 'play services' }] });
    const form = () => {
      const f = new FormData();
      f.append('scopes', 'email profile');
      return f;
    };
    const signIn = () => request('/device/google/sign-in', { method: 'POST', body: form() });
    // A plain e-mail stands for a full account: the display name is the part before the "@", here
    // "ann", and the token repeats the e-mail.
    expect(await (await signIn()).json()).toEqual({ account: { email: 'ann@gmail.test', display_name: 'ann', id_token: 'ann@gmail.test' } });
    expect(await (await signIn()).json()).toEqual({ account: null });
    expect(await (await signIn()).json()).toEqual({ account: { email: 'x@y.z', display_name: null, id_token: null } });
    expect((await signIn()).status).toBe(500);
    expect(await (await signIn()).json()).toMatchObject({ account: { email: 'sonivo.user@gmail.test' } });
    await request('/device/google/sign-out', { method: 'POST', body: form() });

    const mail = new FormData();
    // Encoding turns the plus into %2B and the line break into %0A. Both must survive the parsing
    // of the link, in which a bare plus would otherwise be read as a space.
    mail.append('url', `mailto:s@x.y?subject=${encodeURIComponent('Hi + you')}&body=${encodeURIComponent('a\nb')}`);
    expect(await json('/device/mail', { method: 'POST', body: mail })).toEqual({ opened: true });
    const seen = (await json('/__test/device')) as { googleSignIns: unknown[]; googleSignOuts: unknown[]; mailDrafts: unknown[] };
    // Sign-ins are recorded before the choice is looked at, so the cancelled and the failed one
    // count too: four scripted and one default make five.
    expect([seen.googleSignIns.length, seen.googleSignOuts.length]).toEqual([5, 1]);
    expect(seen.mailDrafts).toMatchObject([{ to: 's@x.y', subject: 'Hi + you', body: 'a\nb' }]);
    await script({ mailAvailable: false });
    expect(await json('/device/mail')).toEqual({ available: false });
  });
});
