// The screens the root stack shows. Those whose work has not landed yet are
// placeholders that say so on screen.
import SignIn from '@/auth/SignIn';

import { MainTabs } from './MainTabs';
import { Placeholder } from './Placeholder';

export const SignInScreen = SignIn;

export function RegisterScreen() {
  return <Placeholder name="Register" />;
}

export function JoinScreen() {
  return <Placeholder name="Join" />;
}

export const MainTabsScreen = MainTabs;
