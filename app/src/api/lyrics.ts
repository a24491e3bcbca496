import { AILyricsModel } from '@app/models/ai_lyrics_model';
import { FormatError, Json } from '@app/models/json_read';
import { endpoint } from './endpoint';
import { LyricsPaths } from './paths/lyrics';
import { read } from './readers';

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

/** {"polishedText"}: none when it is not a text (the answer still counts as a polish). */
export interface PolishAnswer {
  polishedText: string | null;
}

/** {"lyricsText", "songName"}: at least one of the two texts. */
export interface RandomTextAnswer {
  lyricsText: string | null;
  songName: string | null;
}

export function readPolish(data: unknown): PolishAnswer {
  return { polishedText: Json.textOrNone(read.map(data), 'polishedText') };
}

export function readRandomText(data: unknown): RandomTextAnswer {
  const map = read.map(data);
  const answer = { lyricsText: Json.textOrNone(map, 'lyricsText'), songName: Json.textOrNone(map, 'songName') };
  if (answer.lyricsText === null && answer.songName === null) throw new FormatError('a random text holds neither lyrics nor a song name');
  return answer;
}

export const LyricsApi = {
  polish: endpoint<PolishRequest, PolishAnswer>({ path: LyricsPaths.polish, read: readPolish }),
  random: endpoint<RandomTextRequest, RandomTextAnswer>({ path: LyricsPaths.random, read: readRandomText }),
  /** {"items": [{"songName", "lyricsText"}, …]}: the candidates; one that does not read is left out. */
  lyricsList: endpoint<AiLyricsRequest, AILyricsModel[]>({ path: LyricsPaths.lyricsList, read: read.listIn('items', AILyricsModel.fromJson, 'AI lyrics') }),
};
