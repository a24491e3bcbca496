import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { LogCipher } from 'qx_logger';
import { preloadSmartRefresher } from 'qx_common_ui';
import { Lazy, resetToolkitForTests } from 'toolkit';
import { AppTranslations } from '../app_translations';
import { installPrompts } from '../common/prompts';
import en from '../generated/tables/en';
import { appPrompts } from '../widgets/app_prompts';

// The app loads its translation tables on demand; tests read English from the start.
AppTranslations.installTestTables({ en });

// Screens, bindings, views and the paged list load on demand in the app, as does the log cipher;
// tests draw, register and log at once.
beforeAll(async () => {
  await Promise.all([Lazy.loadAll(), preloadSmartRefresher(), LogCipher.load()]);
});

// Every test starts on a fresh registry and navigator, and so with fresh services (they are the
// registry's permanent entries). The app's own prompts draw on the navigator, as the shell installs
// them; a test may install a recording fake.
beforeEach(() => {
  resetToolkitForTests();
  installPrompts(appPrompts);
});

afterEach(() => {
  cleanup();
});
