/** What the phone stand-in refused, in its words. */
export class DeviceStandInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceStandInError';
  }
}

export interface DeviceFile {
  name: string;
  type: string;
  data: Uint8Array;
}

/**
 * Asks the local stand-in that plays the phone's outside apps (under "/device") in the browser:
 * the fields and files as a form, the answer's JSON back. A refusal ({"error": {code, message}})
 * or a failed answer throws.
 */
export async function postToDevice(origin: string, path: string, fields: Record<string, string>, files: readonly DeviceFile[] = []): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) form.append('file', new Blob([file.data as BlobPart], { type: file.type }), file.name);
  const response = await fetch(`${origin.replace(/\/+$/, '')}${path}`, { method: 'POST', body: form });
  return readDeviceAnswer(response);
}

export async function getFromDevice(origin: string, path: string): Promise<unknown> {
  return readDeviceAnswer(await fetch(`${origin.replace(/\/+$/, '')}${path}`));
}

async function readDeviceAnswer(response: Response): Promise<unknown> {
  const text = await response.text();
  let body: unknown;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = text;
  }
  const error = typeof body === 'object' && body !== null ? (body as { error?: { code?: unknown; message?: unknown } }).error : undefined;
  if (!response.ok || error) {
    throw new DeviceStandInError(typeof error?.code === 'string' ? error.code : `HTTP_${response.status}`, typeof error?.message === 'string' ? error.message : `HTTP ${response.status}`);
  }
  return body;
}
