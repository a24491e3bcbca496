import { Readers, type JsonMap } from 'qx_network';
import { endpoint } from './endpoint';
import { LyricsPaths } from './paths/lyrics';

export { LyricsPaths };

/** Which create form asks: the description or the lyrics form. */
export type LyricsTextKind = 'description' | 'lyrics';

export interface PolishRequest {
  type: LyricsTextKind;
  /** The form's text as typed. */
  text: string;
}

export interface RandomTextRequest {
  type: LyricsTextKind;
}

export interface AiLyricsRequest {
  /** The idea, as typed. */
  text: string;
}

/** {"polishedText"}. */
export type PolishAnswer = JsonMap;
/** {"lyricsText", "songName"}. */
export type RandomTextAnswer = JsonMap;
/** {"items": [{"songName", "lyricsText"}, …]}; the AI lyrics page reads the candidates. */
export type AiLyricsAnswer = JsonMap;

/** Each answers no data when the answer is not an object. */
export const LyricsApi = {
  polish: endpoint<PolishRequest, PolishAnswer>({ path: LyricsPaths.polish, read: Readers.map }),
  random: endpoint<RandomTextRequest, RandomTextAnswer>({ path: LyricsPaths.random, read: Readers.map }),
  lyricsList: endpoint<AiLyricsRequest, AiLyricsAnswer>({ path: LyricsPaths.lyricsList, read: Readers.map }),
};
