import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadSmartRefresher } from 'qx_common_ui';
import { installPrompts } from '../common/prompts';
import { preloadLazyPages } from '../core/routes/lazy_page';
import { appPrompts } from '../widgets/app_prompts';

// Screens of the route table and the paged list load on demand in the app; tests draw them at once.
beforeAll(async () => {
  await Promise.all([preloadLazyPages(), preloadSmartRefresher()]);
});

// The app's own prompts draw on the navigator, as the shell installs them; a test may install a recording fake.
beforeEach(() => {
  installPrompts(appPrompts);
});

afterEach(() => {
  cleanup();
});
