import { Controller } from 'toolkit';

/** One embedded web page, registered under its address. */
export class CommonWebViewController extends Controller {
  constructor(readonly url: string) {
    super();
  }
}
