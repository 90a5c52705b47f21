import type * as Expo from 'expo';

import type * as AppModule from '@/navigation/App';
import type * as Start from '@/app/start';
import { afterStartPaint } from '@/platform/startPaint';

// A board link opened again may draw its kept first screen before the app's
// modules load (web only), so the app is required inside the callback: its
// modules run once that screen is on the glass.
afterStartPaint(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the kept screen */
  const { registerRootComponent } = require('expo') as typeof Expo;
  const App = (require('@/navigation/App') as typeof AppModule).default;
  const { startApp } = require('@/app/start') as typeof Start;
  /* eslint-enable @typescript-eslint/no-require-imports */
  startApp();
  // Registers the root under the application's registered name for phones and
  // mounts it into the page on the web.
  registerRootComponent(App);
});
