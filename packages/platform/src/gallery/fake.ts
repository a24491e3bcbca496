import type { Gallery } from './index';

/** Keeps the paths it was given; replies what the test scripted, else a success. */
export class FakeGallery implements Gallery {
  readonly saved: Array<{ path: string; name: string | null }> = [];
  /** The next replies; an Error is thrown. */
  readonly replies: unknown[] = [];

  async saveVideo(path: string, options: { name?: string } = {}): Promise<unknown> {
    this.saved.push({ path, name: options.name ?? null });
    const reply = this.replies.length > 0 ? this.replies.shift() : { isSuccess: true, filePath: `/gallery/${path.split('/').pop()}` };
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
