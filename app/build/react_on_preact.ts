/**
 * The app is written against React's API and runs on Preact's compatible layer: the same components
 * in a fraction of the bytes and start-up work. Every build and every test resolves React through
 * these names, so what is tested is what ships.
 */
export const reactOnPreact = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/** The libraries that import React themselves: tests load them through the names above too. */
export const reactLibraries = [/mobx-react-lite/, /react-swipeable/, /react-easy-crop/, /@tanstack\/react-virtual/, /swiper/];
