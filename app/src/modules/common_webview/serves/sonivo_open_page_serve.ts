import { OpenPageServe } from 'qx_web_container';
import { Routes } from '@app/core/routes/app_routes';
import { CommonWidgetComponents } from '@app/utils/common_widget_components';
import { UriRouter, webPageUrl } from '@app/utils/uri_router';
import { safeLaunchUrl } from '@app/utils/url_utils';

/**
 * "OPEN_PAGE" with the application's link rules, which are also the one way links from data
 * (announcements, push messages, the task centre, the home banner) are opened.
 */
export class SonivoOpenPageServe extends OpenPageServe {
  protected override openUri(uri: string): Promise<boolean> {
    return this.openPageUri(uri);
  }

  /**
   * An absolute http(s) address (the router's `webPageUrl`) is a web link: outside the app when
   * "__openInApp__" is "0" or "false" (true whatever the launcher answers), else in the
   * application's web page, completing when that page has closed. Anything else: false at once.
   */
  async openWebPageAsync(text: string): Promise<boolean> {
    const url = webPageUrl(text);
    if (!url) return false;
    const inApp = url.searchParams.get('__openInApp__');
    if (inApp === '0' || inApp === 'false') {
      url.searchParams.delete('__openInApp__');
      await safeLaunchUrl(url.toString());
      return true;
    }
    const bar = url.searchParams.get('__showAppBar__');
    await CommonWidgetComponents.goToPageAndCachePlayState(
      { url: text, title: url.searchParams.get('__title__'), enable_appbar: bar === 'true' || bar === '1' },
      Routes.webview,
    );
    return true;
  }

  /** A web link, or an in-app link for the link router; true when it was handled. */
  async openPageUri(text: string): Promise<boolean> {
    return (await this.openWebPageAsync(text)) || UriRouter.shared.handleUri(text);
  }

  /** As `openPageUri`, for links of push messages: the task centre opens even while it is switched off. */
  async openNotificationPageUri(text: string): Promise<boolean> {
    return (await this.openWebPageAsync(text)) || UriRouter.shared.handleUri(text, true);
  }
}
