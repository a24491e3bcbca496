import { BaseBridgeServeResponse, BridgeRequestType, SimpleBaseBridgeServe } from 'qx_web_container';
import type { ShareSheet } from 'platform';

/** A comma-separated rectangle "x,y,w,h"; parts that are not numbers count as 0. */
export function parseRect(text: string): number[] {
  return text.split(',').map((part) => {
    const n = Number(part.trim());
    return part.trim() === '' || !Number.isFinite(n) ? 0 : n;
  });
}

/** "SHARE_CONTENT": opens the system share sheet for the page's text, anchored at its rectangle. */
export function createShareContentServe(sheet: () => ShareSheet): SimpleBaseBridgeServe {
  return new SimpleBaseBridgeServe(BridgeRequestType.shareContent, async (request) => {
    const args = request.argsObject ?? {};
    const text = args['text'];
    const rect = args['rect'];
    if (text === undefined || text === null || typeof rect !== 'string' || rect === '') {
      return new BaseBridgeServeResponse(request, -1);
    }
    const numbers = parseRect(rect);
    if (numbers.length !== 4) return new BaseBridgeServeResponse(request, -1);
    const [x, y, w, h] = numbers;
    const outcome = await sheet().share({ text: String(text), anchor: { x, y, width: w, height: h } });
    return new BaseBridgeServeResponse(request, outcome === 'success' ? 0 : -1);
  });
}
