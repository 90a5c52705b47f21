import type { NavigatorScreenParams } from '@react-navigation/native';

// Routes of the signed-out stack, in the order the root stack holds them.
export type AuthStackParams = {
  Intro: undefined;
  SignIn: undefined | { email?: string };
  Register: undefined;
  Join: undefined | { inviteId?: string };
};

// The signed-in stack holds only the main tabs.
export type AppStackParams = {
  App: undefined | NavigatorScreenParams<Record<string, object | undefined>>;
};

export type RootStackParams = AuthStackParams & AppStackParams;
