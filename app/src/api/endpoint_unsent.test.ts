// Requests whose network client's code cannot arrive (the browser is offline when it is first needed).
import { describe, expect, it, vi } from 'vitest';
import { ConfigApi } from './config';
import { CreationApi } from './creation';
import { FailureKind, requestFailure } from './endpoint';

vi.mock('./network', () => ({ network: vi.fn(() => Promise.reject(new Error('the app is offline'))) }));

describe('a request whose network client did not load', () => {
  it.each([
    ['a creation (sent once)', () => CreationApi.create({ prompt: 'A calm piano song', style: 'pop', advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 } })],
    ['a read', () => ConfigApi.upgrade()],
  ])('answers %s as a failure of the transport that sent nothing, with the usual network error text', async (_, send) => {
    const r = await send();
    expect([r.success, r.code]).toEqual([false, 'HTTP_ERROR_CANCEL']);
    expect(requestFailure(r)).toEqual({ kind: FailureKind.transport, code: 'HTTP_ERROR_CANCEL', text: 'Network error, please try again later', outcomeUnknown: false, acceptedUnreadable: false });
  });
});
