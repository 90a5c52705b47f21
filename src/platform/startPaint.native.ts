import type { StartPaint } from './startPaint';

// A phone starts the app at once: nothing is drawn ahead of it.
export const afterStartPaint: StartPaint['afterStartPaint'] = (start) => start();
export const startFetch: StartPaint['startFetch'] = (base) => base;
export const keepStartPaint: StartPaint['keepStartPaint'] = () => undefined;
export const endStartPaint: StartPaint['endStartPaint'] = () => undefined;
export const forgetStartPaint: StartPaint['forgetStartPaint'] = () => undefined;
