import { createRoot } from 'react-dom/client';
import { QXLoggerUtils } from 'qx_logger';
import { QXNetwork } from 'qx_network';
import { installPlatform, platform } from 'platform';
import { AppTranslations } from './app_translations';
import { Config } from './common/config';
import { setupNetwork } from './common/network_setup';
import { createWebPlatform } from './common/platform_web';
import { openKeyValueStore } from './common/preferences';
import { Settings } from './common/settings';

async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  if (Settings.logKey && Settings.logIv) {
    const key = Settings.logKey;
    const iv = Settings.logIv;
    QXLoggerUtils.keySupplier = () => key;
    QXLoggerUtils.ivSupplier = () => iv;
  }
  await openKeyValueStore(platform().keyValue);
  await Config.instance.init(platform().packageInfo);
  await setupNetwork({
    apiOrigin: Settings.apiOrigin,
    channel: platform().qxNetwork,
    locale: AppTranslations.locale,
    appVersion: Config.instance.appVersion,
    timezone: Config.instance.timezone,
    tokenSupplier: () => '',
  });
  await QXNetwork.qxRequest('/portal/user/deviceLogin');
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<div className="app-root" data-first-screen="home">Sonivo</div>);
}

void main();
