// The screens the root stack shows. Those whose work has not landed yet are
// placeholders that say so on screen.
import { Placeholder } from './Placeholder';

export function SignInScreen() {
  return <Placeholder name="SignIn" />;
}

export function RegisterScreen() {
  return <Placeholder name="Register" />;
}

export function JoinScreen() {
  return <Placeholder name="Join" />;
}

export function MainTabsScreen() {
  return <Placeholder name="App" />;
}
