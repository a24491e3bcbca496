import type { Binding } from 'toolkit';
import { readText } from '@app/utils/arg_utils';
import { CommonWebViewController } from '../controllers/common_webview_controller';

export const CommonWebviewBinding: Binding = (b) => {
  const url = readText(b.route.argsMap['url']) ?? '';
  b.lazyPut(CommonWebViewController, () => new CommonWebViewController(url), { tag: url });
};
