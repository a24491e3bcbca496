// Time from setPlaylist to the element's first "playing" event, beside a bare audio element.
import { installPlatform, type HtmlAudioPlayer } from 'platform';
import { Get } from 'toolkit';
import { createWebPlatform } from '../../app/src/common/platform_web';
import { AppEventBus } from '../../app/src/events/app_event_bus';
import { Playlist } from '../../app/src/models/playlist';
import { Song } from '../../app/src/models/song';
import { ensureMusicControllerRegistered } from '../../app/src/modules/music/bindings/music_binding';
import { MusicScene } from '../../app/src/models/music_scene';
import { setupServiceLocator } from '../../app/src/modules/music/service/service_locator';

type Kind = 'progressive' | 'hls';

/** The first "playing" event of the element, or (when it is made later) of any audio element of the page. */
function playingEvent(el: HTMLMediaElement | null, timeoutMs = 20_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no playing event')), timeoutMs);
    // Media events do not bubble, but a document listener hears them on their way down.
    (el ?? document).addEventListener(
      'playing',
      () => {
        clearTimeout(timer);
        resolve(performance.now());
      },
      { once: true, capture: el === null },
    );
  });
}

installPlatform(createWebPlatform());
Get.registry.putPermanent(AppEventBus, () => new AppEventBus());
const ready = (async () => {
  const handler = await setupServiceLocator();
  const controller = ensureMusicControllerRegistered();
  await controller.ready;
  return { handler, controller };
})();
let round = 0;

async function viaPlayer(url: string): Promise<number> {
  const { handler, controller } = await ready;
  const element = (handler.player.platformPlayer as HtmlAudioPlayer).element;
  round++;
  const song = Song.fromJson({ song_id: 1000 + round, title: `Bench ${round}`, audio_url: url, cover_url: '', duration: 20 });
  const playing = playingEvent(element);
  const t0 = performance.now();
  await controller.setPlaylist(new Playlist({ id: 1000 + round, name: 'bench', songs: [song] }), { scene: MusicScene.common, force: true });
  void controller.play();
  const t = await playing;
  await controller.clearMusicSession();
  return t - t0;
}

async function viaBareElement(url: string, kind: Kind): Promise<number> {
  const el = document.createElement('audio');
  document.body.append(el);
  const playing = playingEvent(el);
  if (kind === 'hls') {
    // Chromium's own HLS does not play this stream: the stream library on a bare element is the baseline.
    const { default: Hls } = await import('hls.js');
    const t0 = performance.now();
    const hls = new Hls();
    hls.loadSource(url);
    hls.attachMedia(el);
    void el.play().catch(() => undefined);
    const t = await playing;
    hls.destroy();
    el.remove();
    return t - t0;
  }
  const t0 = performance.now();
  el.src = url;
  void el.play().catch(() => undefined);
  const t = await playing;
  el.pause();
  el.remove();
  return t - t0;
}

Object.assign(window, {
  benchPlayer: (url: string) => viaPlayer(url),
  benchBare: (url: string, kind: Kind) => viaBareElement(url, kind),
});
document.body.setAttribute('data-ready', 'true');
