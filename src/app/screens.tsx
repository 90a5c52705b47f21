// The screens the root stack shows.
import { lazy, Suspense } from 'react';

import { Join } from '@/auth/Join';
import { Register } from '@/auth/Register';
import SignIn from '@/auth/SignIn';

import type * as MainTabsModule from './MainTabs';
import { Splash } from './RootStack';

export const SignInScreen = SignIn;
export const RegisterScreen = Register;
export const JoinScreen = Join;

// The signed-in app (every tab and what it opens) is most of the web bundle;
// the signed-out screens need none of it. It loads as a chunk of its own: at
// once for a stored session, and after the first signed-out screen otherwise.
let mainTabs: Promise<typeof MainTabsModule> | null = null;
const loadMainTabs = () => (mainTabs ??= import('./MainTabs'));
const MainTabs = lazy(() => loadMainTabs().then((module) => ({ default: module.MainTabs })));

/** Starts loading the signed-in app without showing it. */
export function preloadMainTabs(): void {
  loadMainTabs().catch(() => {
    // the screen that shows it reports the failure
    mainTabs = null;
  });
}

export function MainTabsScreen() {
  return (
    <Suspense fallback={<Splash />}>
      <MainTabs />
    </Suspense>
  );
}
