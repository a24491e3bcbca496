import { QXModuleService, type QXFeatureModule } from 'qx_module_service';

type ThemeRegistrar = (assetPath: string) => void;

let registerTheme: ThemeRegistrar = () => undefined;

/** The shared UI module "qx_common": registers itself, then its theme from its asset folder. */
export const QXCommon: QXFeatureModule & { onRegisterTheme(fn: ThemeRegistrar): void; isSetUp: boolean } = {
  name: 'qx_common',
  assetPath: 'qx_common/assets',
  isSetUp: false,
  onRegisterTheme(fn: ThemeRegistrar) {
    registerTheme = fn;
  },
  async setup(): Promise<void> {
    QXModuleService.registerFeatureModule(QXCommon);
    if (QXCommon.isSetUp) return;
    registerTheme(QXCommon.assetPath);
    QXCommon.isSetUp = true;
  },
};
