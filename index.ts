import { registerRootComponent } from 'expo';

import App from '@/navigation/App';
import { startApp } from '@/app/start';

startApp();

// Registers the root under the application's registered name for phones and
// mounts it into the page on the web.
registerRootComponent(App);
