/*
 * Reads, holds and writes the generation task nested in a song. fromJson and toJson share their
 * keys, and times arrive as text or milliseconds, are held as Date and leave as milliseconds, so
 * written output can be read again.
 */
import { Json, asMap, type JsonMap } from './json_read';

/** The generation task of a song. */
export class Task {
  /**
   * The parameters are positional and many share a type, so swapping two of them here or in
   * fromJson would still compile. Note that createdTime comes before updatedTime, the reverse of
   * the order toJson writes.
   */
  constructor(
    public status = 0,
    public errorCode = 0,
    public errorMessage = '',
    public taskId = '',
    public type = 0,
    public content = '',
    public style = '',
    public title = '',
    public vocal = true,
    public vocalGender = 0,
    public recording = 0,
    public createdTime: Date | null = null,
    public updatedTime: Date | null = null,
  ) {}

  static fromJson(value: unknown): Task {
    const m = asMap(value, 'task');
    // Accepted but not kept; still must be texts when present.
    Json.optText(m, 'language');
    Json.optText(m, 'upload_url');
    return new Task(
      Json.intWithDefault(m, 'status', 0),
      Json.intWithDefault(m, 'error_code', 0),
      Json.textWithDefault(m, 'error_message', ''),
      Json.textWithDefault(m, 'task_id', ''),
      Json.intWithDefault(m, 'type', 0),
      Json.textWithDefault(m, 'content', ''),
      Json.textWithDefault(m, 'style', ''),
      Json.textWithDefault(m, 'title', ''),
      Json.boolWithDefault(m, 'vocal', true),
      Json.intWithDefault(m, 'vocal_gender', 0),
      Json.intWithDefault(m, 'recording', 0),
      Json.timeOrNone(m, 'created_time', true),
      Json.timeOrNone(m, 'updated_time', true),
    );
  }

  /**
   * A time that is not set is written as null, which fromJson reads back as no time.
   */
  toJson(): JsonMap {
    return {
      status: this.status,
      error_code: this.errorCode,
      error_message: this.errorMessage,
      task_id: this.taskId,
      type: this.type,
      content: this.content,
      style: this.style,
      title: this.title,
      vocal: this.vocal,
      vocal_gender: this.vocalGender,
      recording: this.recording,
      updated_time: this.updatedTime?.getTime() ?? null,
      created_time: this.createdTime?.getTime() ?? null,
    };
  }

  /** Cover creations are types 2 and 3. */
  get isCover(): boolean {
    return this.type === 2 || this.type === 3;
  }
}
