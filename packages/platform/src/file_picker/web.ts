import type { FileSystem } from '../files/index';
import type { FilePickOptions, FilePicker, PickedFile } from './interface';

const MIME: Record<string, string> = { mp3: 'audio/mpeg', wav: 'audio/wav', flac: 'audio/flac', m4a: 'audio/mp4' };

/** The picked file's name without folders or characters a path cannot hold. */
function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = [...base].map((ch) => (ch.charCodeAt(0) < 32 || ':*?"<>|'.includes(ch) ? '_' : ch)).join('').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned;
}

/**
 * A hidden file input in the browser. The chosen file is copied into the cache folder, as the
 * native picker does, so the upload reads it like any other app file.
 */
export class BrowserFilePicker implements FilePicker {
  private seq = 0;
  /** Only the latest pick keeps its object URL, so picking again and again holds one file in memory. */
  private lastUrl: string | null = null;

  constructor(private readonly files: FileSystem) {}

  pickFile(options: FilePickOptions): Promise<PickedFile | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.extensions.flatMap((e) => [`.${e}`, ...(MIME[e] ? [MIME[e]] : [])]).join(',');
    input.hidden = true;
    input.setAttribute('data-file-picker', '');
    document.body.appendChild(input);
    return new Promise<PickedFile | null>((resolve, reject) => {
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0] ?? null;
        done();
        if (!file) return resolve(null);
        this.takeIn(file, options).then(resolve, reject);
      });
      input.click();
    });
  }

  private async takeIn(file: File, options: FilePickOptions): Promise<PickedFile> {
    options.onPicking?.(true);
    try {
      const name = safeName(file.name);
      const path = `${await this.files.cachePath()}/picked_files/${Date.now()}_${++this.seq}/${name}`;
      await this.files.writeFile(path, new Uint8Array(await file.arrayBuffer()));
      if (this.lastUrl) URL.revokeObjectURL(this.lastUrl);
      this.lastUrl = URL.createObjectURL(file);
      return { path, name, size: file.size, webPath: this.lastUrl };
    } finally {
      options.onPicking?.(false);
    }
  }
}
