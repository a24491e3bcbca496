// Requests whose network client's code cannot arrive (the browser is offline when it is first needed).
import { beforeAll, describe, expect, it, vi } from 'vitest';

type Apis = typeof import('./config') & typeof import('./creation') & typeof import('./upload') & typeof import('./endpoint');
let apis: Apis;

// Fresh modules, whose network client's code is not loaded yet and fails to arrive.
beforeAll(async () => {
  vi.resetModules();
  vi.doMock('../common/network_setup', () => {
    throw new Error('the app is offline');
  });
  apis = { ...(await import('./config')), ...(await import('./creation')), ...(await import('./upload')), ...(await import('./endpoint')) };
});

describe('a request whose network client did not load', () => {
  it.each([
    ['a creation (sent once)', () => apis.CreationApi.create({ prompt: 'A calm piano song', style: 'pop', advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 } })],
    ['a read', () => apis.ConfigApi.upgrade()],
    ['an upload (sent once)', () => apis.UploadApi.clip('/cache/voice.mp3', '/cache/voice.mp3.mp3', { name: 'voice', type: 1 })],
  ])('answers %s as a failure of the transport that sent nothing, with the usual network error text', async (_, send) => {
    const r = await send();
    expect([r.success, r.code]).toEqual([false, 'HTTP_ERROR_CANCEL']);
    expect(apis.requestFailure(r)).toEqual({ kind: apis.FailureKind.transport, code: 'HTTP_ERROR_CANCEL', text: 'Network error, please try again later', outcomeUnknown: false, acceptedUnreadable: false });
  });
});
