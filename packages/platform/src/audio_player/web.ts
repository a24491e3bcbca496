import { onFirstUse } from '../first_use';
import type { AudioPlayer, AudioPlayerFactory, AudioSession, AudioSessionConfiguration } from './interface';

/** The browser's audio players; their code loads with `prepare`, which `create` needs to have resolved. */
export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  private code: typeof import('./web_player') | null = null;
  private readonly load = onFirstUse(async () => {
    this.code = await import('./web_player');
  });

  prepare(): Promise<void> {
    return this.load();
  }

  create(): AudioPlayer {
    if (!this.code) throw new Error('the audio player code is not loaded yet: prepare the factory first');
    return new this.code.HtmlAudioPlayer();
  }
}

interface NavigatorAudioSession {
  type?: string;
}

/** Browsers have no audio focus to ask for; where the Audio Session API exists, it is told this is playback. */
export class WebAudioSession implements AudioSession {
  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    const session = (navigator as Navigator & { audioSession?: NavigatorAudioSession }).audioSession;
    if (session && configuration.category === 'playback') session.type = 'playback';
  }

  async setActive(): Promise<boolean> {
    return true;
  }
}
