/*
 * Records each request and answers with the current `outcome`, which a test may change between
 * calls.
 */
import type { ShareOutcome, ShareRequest, ShareSheet } from './interface';

export class FakeShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  constructor(public outcome: ShareOutcome = 'success') {}
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
