import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadLazyPages } from '../core/routes/lazy_page';

// Screens of the route table load on demand in the app; tests draw them at once.
beforeAll(async () => {
  await preloadLazyPages();
});

afterEach(() => {
  cleanup();
});
