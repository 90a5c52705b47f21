// The screens the navigators show. On the web they load as a chunk of their
// own (screens.web.tsx); the phone bundles hold them from the start.
export * from './allScreens';

/** Nothing to load ahead on a phone. */
export function preloadScreens(): void {}
