import { Json, asMap } from '@app/models/json_read';

/** One candidate of the AI lyrics page: a song name and its full lyrics. */
export class AILyricsModel {
  constructor(
    readonly songName: string,
    readonly lyricsText: string,
  ) {}

  /** Throws a format error when either text is missing or not a text. */
  static fromJson(value: unknown): AILyricsModel {
    const m = asMap(value, 'lyrics');
    return new AILyricsModel(Json.reqText(m, 'songName'), Json.reqText(m, 'lyricsText'));
  }

  /** The lyrics on one line for the card: line breaks removed, ends trimmed. */
  get preview(): string {
    return this.lyricsText.replace(/\r?\n|\r/g, '').trim();
  }
}
