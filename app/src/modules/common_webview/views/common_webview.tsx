import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { WebContainerErrorType } from 'qx_web_container';
import { tr, useController, useRoute } from 'toolkit';
import { readText } from '@app/utils/arg_utils';
import { AppBarTitle, BackArrowButton, MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { UserText } from '@app/widgets/user_text';
import { CommonWebViewController, webPageTag } from '../controllers/common_webview_controller';
import styles from './common_webview.module.css';

const Bar = observer(function Bar({ controller }: { controller: CommonWebViewController }) {
  const right = controller.rightWidgetBuilder?.();
  return (
    <MyAppBar
      titleWidget={
        controller.pageTitle !== '' ? (
          <AppBarTitle>
            <UserText text={controller.pageTitle} />
          </AppBarTitle>
        ) : undefined
      }
      leading={
        <span className={styles.leading}>
          <BackArrowButton onTap={() => void controller.onBackArrow()} />
          {controller.canGoBack && (
            <button type="button" className={styles.close} aria-label={tr('rulesClose', 'Close')} onClick={() => controller.closePage()}>
              <img src={asset('assets/icons/style/icx_close_page.png')} width={26} height={26} alt="" draggable={false} />
            </button>
          )}
        </span>
      }
      actions={right ? [right] : undefined}
    />
  );
});

/** The web view's place on the page; the view puts itself in once it exists. */
const WebViewBox = observer(function WebViewBox({ controller }: { controller: CommonWebViewController }) {
  const box = useRef<HTMLDivElement>(null);
  const webView = controller.webViewController;
  useEffect(() => (webView && box.current ? webView.attach(box.current) : undefined), [webView]);
  return <div ref={box} className={styles.web} data-testid="web-view" />;
});

/**
 * "/webview": a web page of the application, with its app bar when asked for and a spinner while it
 * loads. A page that could not be loaded, or was answered with an error, gives way to the error view
 * with Retry, and the app bar shows then, so there is always a way back.
 */
export const CommonWebview = observer(function CommonWebview() {
  const route = useRoute();
  const controller = useController(CommonWebViewController, webPageTag(readText(route.argsMap['url']) ?? '', route));
  const error = controller.errorType;
  const failed = error !== WebContainerErrorType.none;
  return (
    <div className={styles.page} data-page="webview" data-page-loading={controller.showPageLoading} data-page-error={failed ? WebContainerErrorType[error] : undefined}>
      {(controller.enableAppbar || failed) && <Bar controller={controller} />}
      <div className={styles.body}>
        <WebViewBox controller={controller} />
        {failed && (
          <div className={styles.error}>
            {buildCommonNetworkErrorWidget(() => controller.retry(), tr(error === WebContainerErrorType.httpError ? 'webPageLoadFailed' : 'networkErrorDes'))}
          </div>
        )}
        {controller.showPageLoading && <span className={styles.spinner} role="progressbar" aria-label="Loading" />}
      </div>
    </div>
  );
});
