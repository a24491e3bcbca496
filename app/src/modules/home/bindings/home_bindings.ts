import type { Binding } from 'toolkit';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { registerCreationTabs } from '@app/modules/create/bindings/create_bindings';
import { CreateController } from '@app/modules/create/controllers/create_controller';
import { HomeController, HomeV2Controller } from '../controllers/home_controller';
import { LibraryController } from '@app/modules/library/controllers/library_controller';
import { ensureMusicControllerRegistered } from '@app/modules/music/controllers/music_controller';

/** Registrations of the first home layout; controllers of screens built later join here. */
export const HomeBindings: Binding = (b) => {
  b.lazyPut(HomeController, () => new HomeController(), { fenix: true });
  b.lazyPut(LibraryController, () => new LibraryController(), { fenix: true });
  ensureMusicControllerRegistered();
  b.lazyPut(CreateController, () => new CreateController(), { fenix: true });
  ensurePollingControllerRegistered();
  registerCreationTabs(b);
};

/** The second layout registers the same, plus its own controller. */
export const HomeV2Binding: Binding = (b) => {
  HomeBindings(b);
  b.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
};

/** "/home": the layout chosen by the remote home configuration at start. */
export const HomeVersionBinding: Binding = (b) => {
  if (RemoteConfigUtil.shared.homeConfig.version === 2) HomeV2Binding(b);
  else HomeBindings(b);
};
