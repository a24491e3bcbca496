/*
 * Builds the one answer shape used for success and failure alike, each with a fresh request id of
 * 32 hex digits, so that code tells the two apart.
 */
import { randomUUID } from 'node:crypto';

export const SUCCESS = 'S000000';

export interface Envelope {
  code: string;
  data: unknown;
  debugMessage: string;
  userMessage: string;
  requestId: string;
}

export function ok(data: unknown = null): Envelope {
  return { code: SUCCESS, data, debugMessage: '', userMessage: '', requestId: randomUUID().replace(/-/g, '') };
}

/**
 * Without a separate debugMessage the user's text fills both fields.
 */
export function fail(code: string, userMessage: string, debugMessage = userMessage): Envelope {
  return { code, data: null, debugMessage, userMessage, requestId: randomUUID().replace(/-/g, '') };
}

/** The answer to a request without a known session token. */
export const notSignedIn = (): Envelope => fail('C000401', 'Please sign in again', 'unknown or missing token');
