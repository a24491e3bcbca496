import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadSmartRefresher } from 'qx_common_ui';
import { preloadLazyPages } from '../core/routes/lazy_page';

// Screens of the route table and the paged list load on demand in the app; tests draw them at once.
beforeAll(async () => {
  await Promise.all([preloadLazyPages(), preloadSmartRefresher()]);
});

afterEach(() => {
  cleanup();
});
