import type { Context } from 'hono';

/**
 * A request body as it arrives: the keys of the app's own request type (from app/src/api), each of
 * unknown type until a route checks it. A key the app does not send fails to compile.
 */
export type BodyOf<T> = { [K in T extends unknown ? keyof T : never]?: unknown };

/** The request's JSON object, or an empty one when the body is not a JSON object. */
export async function readBody<T>(c: Context): Promise<BodyOf<T>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as BodyOf<T>) : {};
  } catch {
    return {};
  }
}

/** The request's multipart form, or none when the body is not one. */
export async function readForm(c: Context): Promise<FormData | null> {
  if (!(c.req.header('content-type') ?? '').startsWith('multipart/form-data')) return null;
  try {
    return await c.req.raw.formData();
  } catch {
    return null;
  }
}
