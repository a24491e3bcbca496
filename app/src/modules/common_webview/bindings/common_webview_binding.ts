/*
 * Prepares a web page's route: it installs the app bridge, then registers how to build the page's
 * controller from the route's arguments. Missing or unreadable arguments become an empty address,
 * no title and no app bar.
 */
import type { Binding } from 'toolkit';
import { readBool, readText } from '@app/utils/arg_utils';
import { CommonWebViewController, webPageTag } from '../controllers/common_webview_controller';
import { installAppBridge } from '../serves/app_bridge';

/** "/webview" {"url", "title", "enable_appbar"}: the page's own controller, made when the page first asks for it. */
export const CommonWebviewBinding: Binding = (b) => {
  installAppBridge();
  const args = b.route.argsMap;
  const url = readText(args['url']) ?? '';
  const builder = args['right_widget_builder'];
  // The tag combines the address with the route, so two open pages of one address each get their
  // own controller. Whoever looks the controller up must build the same tag.
  b.lazyPut(
    CommonWebViewController,
    () =>
      new CommonWebViewController({
        url,
        title: readText(args['title']),
        enableAppbar: readBool(args['enable_appbar']) === true,
        rightWidgetBuilder: typeof builder === 'function' ? (builder as () => never) : null,
        route: b.route,
      }),
    { tag: webPageTag(url, b.route) },
  );
};
