import type { Gallery } from './interface';

/** Keeps the paths it was given; replies what the test scripted, else a success. */
export class FakeGallery implements Gallery {
  readonly saved: Array<{ path: string; name: string | null; type?: string }> = [];
  /** The next replies; an Error is thrown. */
  readonly replies: unknown[] = [];

  saveVideo(path: string, options: { name?: string } = {}): Promise<unknown> {
    return this.save(path, options.name ?? null);
  }

  saveMedia(path: string, options: { name?: string; type: string }): Promise<unknown> {
    return this.save(path, options.name ?? null, options.type);
  }

  private async save(path: string, name: string | null, type?: string): Promise<unknown> {
    this.saved.push(type === undefined ? { path, name } : { path, name, type });
    const reply = this.replies.length > 0 ? this.replies.shift() : { isSuccess: true, filePath: `/gallery/${path.split('/').pop()}` };
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
