/** A local file to upload: its path (for the default name) and a way to read its bytes. */
export interface UploadFile {
  path: string;
  read(): Promise<Uint8Array>;
}

/**
 * The name a file part is sent under: the given name, else the path's last segment, and in both
 * cases only the base name with one extension. The device's folders are nobody else's business,
 * and callers that add an extension to a path that has it already ("a.mp3" + ".mp3") send it once.
 */
export function multipartFileName(path: string, given?: string | null): string {
  const raw = given != null && given.trim() !== '' ? given : path;
  let name = raw.split(/[/\\]/).filter((s) => s !== '').pop() ?? '';
  for (let m = /(\.[a-z0-9]+)\1$/i.exec(name); m; m = /(\.[a-z0-9]+)\1$/i.exec(name)) {
    name = name.slice(0, name.length - m[1].length);
  }
  return name === '' ? 'file' : name;
}

/** A form field's text: numbers as their decimal text, maps and lists as JSON. */
export function formFieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

export function fileBlob(bytes: Uint8Array): Blob {
  // A copy, so the part owns plain ArrayBuffer-backed bytes whatever the caller handed in.
  return new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
}
