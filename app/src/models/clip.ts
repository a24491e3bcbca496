/*
 * Reads a clip from JSON and writes it back under the same keys; an absent or null cover_url
 * becomes an empty text, while a missing id, name or sound_url throws FormatError.
 */
import { Json, asMap, type JsonMap } from './json_read';

/** A recorded or uploaded audio clip as the service stores it. */
export class Clips {
  constructor(
    public id: number,
    public name: string,
    public coverUrl: string,
    public soundUrl: string,
  ) {}

  static fromJson(value: unknown): Clips {
    const m = asMap(value, 'clip');
    return new Clips(
      Json.reqInt(m, 'id'),
      Json.reqText(m, 'name'),
      Json.textWithDefault(m, 'cover_url', ''),
      Json.reqText(m, 'sound_url'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, cover_url: this.coverUrl, sound_url: this.soundUrl };
  }
}
