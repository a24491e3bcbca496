import { QXFeatureModule } from 'qx_module_service';
import { themeManager } from './theme_manager';

export { ThemeManager, themeManager, type ThemeDictionary, type AssetLoader } from './theme_manager';
export { IterableEx } from './iterable_ex';
export { formatDate } from './date_format';
export { ImagePickerUtils } from './image_picker_utils';

/** The common package as a feature module: its set-up registers it and merges its theme files. */
class QXCommonModule extends QXFeatureModule {
  readonly name = 'qx_common';
  readonly assetPath = 'qx_common/assets';

  override async setup(): Promise<void> {
    await super.setup();
    await themeManager.registerTheme(this.assetPath);
  }
}

export const QXCommon = new QXCommonModule();
