// The screens the root stack shows.
import { Join } from '@/auth/Join';
import { Register } from '@/auth/Register';
import SignIn from '@/auth/SignIn';

import { MainTabs } from './MainTabs';

export const SignInScreen = SignIn;
export const RegisterScreen = Register;
export const JoinScreen = Join;
export const MainTabsScreen = MainTabs;
