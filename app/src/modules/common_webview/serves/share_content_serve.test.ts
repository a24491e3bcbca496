/*
 * Runs the share serve against a fake share sheet and checks both the reply code and what reached
 * the sheet. A table row gives the request arguments and the outcome the fake reports; a null
 * anchor marks a request that must be refused before the sheet opens.
 */
import { describe, expect, it } from 'vitest';
import { type ShareOutcome } from 'platform';
import { FakeShareSheet } from 'platform/fakes';
import { BaseBridgeServeRequest, BridgeRequestType } from 'qx_web_container';
import { FakeWebView } from 'platform/fakes';
import { createShareContentServe } from './share_content_serve';

function request(args: Record<string, unknown>) {
  return new BaseBridgeServeRequest(BridgeRequestType.shareContent, 'u1', 'cb', args);
}

describe('SHARE_CONTENT', () => {
  // 'a,2,30,40' still has four parts, so the unreadable one becomes 0 and sharing goes ahead,
  // while '1,2,3' is refused. Refused rows keep the outcome 'success', so their -1 cannot come
  // from the sheet.
  it.each([
    { name: 'four numbers', args: { text: 'hi', rect: '1,2,30,40' }, outcome: 'success', code: 0, anchor: { x: 1, y: 2, width: 30, height: 40 } },
    { name: 'a part that is not a number', args: { text: 'hi', rect: 'a,2,30,40' }, outcome: 'success', code: 0, anchor: { x: 0, y: 2, width: 30, height: 40 } },
    { name: 'the sheet dismissed', args: { text: 'hi', rect: '0,0,1,1' }, outcome: 'dismissed', code: -1, anchor: { x: 0, y: 0, width: 1, height: 1 } },
    { name: 'three numbers', args: { text: 'hi', rect: '1,2,3' }, outcome: 'success', code: -1, anchor: null },
    { name: 'an empty rect', args: { text: 'hi', rect: '' }, outcome: 'success', code: -1, anchor: null },
    { name: 'no text', args: { rect: '1,2,3,4' }, outcome: 'success', code: -1, anchor: null },
  ])('$name answers $code', async ({ args, outcome, code, anchor }) => {
    // A new sheet for each row, since the whole request list is compared below.
    const sheet = new FakeShareSheet(outcome as ShareOutcome);
    const response = await createShareContentServe(() => sheet).handle(new FakeWebView(), request(args));
    expect(response.code).toBe(code);
    if (anchor) expect(sheet.requests).toEqual([{ text: 'hi', anchor }]);
    else expect(sheet.requests).toEqual([]);
  });
});
