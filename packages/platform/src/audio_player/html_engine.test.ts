/*
 * Checks how the audio engine readies the next file on a second audio element and moves to it.
 * jsdom plays nothing, so each test sets an element's state by hand and fires the media event that
 * would announce it. Which element sounds and which stands by is read from data attributes in the
 * document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioEngine } from './html_engine';
import type { AudioSource, AudioSourceKind } from './index';

const source = (n: number, kind: AudioSourceKind = 'progressive'): AudioSource => ({
  id: `s${n}`,
  uri: `https://cdn.test/${n}.${kind === 'hls' ? 'm3u8' : 'wav'}`,
  kind,
  durationHintMs: null,
  tag: n,
});

/** jsdom loads no media: the test says how far an element got. */
function reached(el: HTMLMediaElement, readyState: number, durationS = 20, error: MediaError | null = null): void {
  // Defined on the element itself, where it hides the prototype's getter. Configurable, because
  // the tests call this again on the same element as it gets further.
  Object.defineProperty(el, 'readyState', { configurable: true, get: () => readyState });
  Object.defineProperty(el, 'duration', { configurable: true, get: () => durationS });
  Object.defineProperty(el, 'error', { configurable: true, get: () => error });
}

const sounding = () => [...document.querySelectorAll<HTMLAudioElement>('audio[data-sonivo-player]')];
const waiting = () => [...document.querySelectorAll<HTMLAudioElement>('audio[data-sonivo-standby]')];

/** An engine playing item 1, which can already play through. */
async function playingFirst(): Promise<{ engine: HtmlAudioEngine; heard: HTMLMediaElement[] }> {
  const engine = new HtmlAudioEngine();
  const heard: HTMLMediaElement[] = [];
  const noop = () => undefined;
  // Notes the engine's current element at each position report, not the element that fired the
  // event.
  engine.setListener({ onPosition: () => heard.push(engine.element), onBufferedPosition: noop, onDuration: noop, onBuffering: noop, onEnded: noop, onError: noop });
  const first = engine.element;
  // The load is started but not awaited, since it needs the metadata event fired below. The
  // element's 20 seconds must come back as 20,000 ms.
  const loading = engine.load(source(1), 0);
  reached(first, 1);
  first.dispatchEvent(new Event('loadedmetadata'));
  expect(await loading).toBe(20_000);
  return { engine, heard };
}

beforeEach(() => {
  // Stubbed on the prototype, so the second element, which the engine makes itself, is covered
  // too.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Not every test disposes its engine; elements left behind would be counted by the next test's
  // queries.
  document.body.innerHTML = '';
});

describe('buffering the next file on a second element', () => {
  it('starts once what sounds can play through; a load of that file takes the buffered element at once, and the first keeps its file', async () => {
    const { engine, heard } = await playingFirst();
    const first = engine.element;
    engine.prebuffer(source(2));
    // The first element has only its metadata (readyState 1), so nothing may be buffered yet.
    expect(waiting()).toEqual([]);
    reached(first, 4);
    first.dispatchEvent(new Event('canplaythrough'));
    const [second] = waiting();
    expect(second.getAttribute('src')).toBe('https://cdn.test/2.wav');
    // 30 seconds against the first element's 20, so the duration returned below shows which
    // element answered.
    reached(second, 4, 30);

    // The move to it loads nothing: the duration comes at once and the buffered element sounds.
    expect(await engine.load(source(2), 0)).toBe(30_000);
    // The two have swapped roles: the first is now the one standing by.
    expect([sounding(), waiting(), engine.element]).toEqual([[second], [first], second]);
    // Only the element that sounds is heard.
    first.dispatchEvent(new Event('timeupdate'));
    second.dispatchEvent(new Event('timeupdate'));
    // A single entry shows that the first element's event was ignored; had it been passed on,
    // second would be listed twice.
    expect(heard).toEqual([second]);

    // And back: the first still holds item 1.
    expect(await engine.load(source(1), 0)).toBe(20_000);
    expect(engine.element).toBe(first);
    engine.dispose();
    // Disposing must remove the standby element as well as the sounding one.
    expect(document.querySelectorAll('audio').length).toBe(0);
  });

  it.each([
    ['a stream', source(2, 'hls'), false],
    ['the file that sounds', source(1), false],
    ['another file', source(3), true],
  ] as const)('buffers %s ahead: %s', async (_what, next, buffers) => {
    const { engine } = await playingFirst();
    // The sounding file can already play through, so only the next source decides whether anything
    // is buffered.
    reached(engine.element, 4);
    engine.prebuffer(next);
    expect(waiting().map((el) => el.getAttribute('src'))).toEqual(buffers ? [next.uri] : []);
  });

  it('loads afresh on the sounding element when the buffered file failed, or when another file is asked for', async () => {
    const { engine } = await playingFirst();
    const first = engine.element;
    reached(first, 4);
    engine.prebuffer(source(2));
    const [second] = waiting();
    // The standby element now reports an error and no duration, so its file cannot be taken over.
    reached(second, 0, NaN, { code: 2 } as MediaError);
    const loading = engine.load(source(2), 0);
    // Checked before the load is awaited: the first element stays current and has already been
    // given the second file's address.
    expect([engine.element, first.getAttribute('src')]).toEqual([first, 'https://cdn.test/2.wav']);
    // 25 seconds matches neither earlier duration, so 25,000 ms can only come from this fresh
    // load.
    reached(first, 1, 25);
    first.dispatchEvent(new Event('loadedmetadata'));
    expect(await loading).toBe(25_000);
  });
});
