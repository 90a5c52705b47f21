import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Comment, User } from '@/api/types';

// Routes of the signed-out stack, in the order the root stack holds them.
export type AuthStackParams = {
  Intro: undefined;
  SignIn: undefined | { email?: string };
  Register: undefined;
  Join: undefined | { inviteId?: string };
};

/** A member as the screens pass them along: at least the id. */
export type MemberRecord = Pick<User, 'id'> & Partial<Omit<User, 'id'>>;

// The stack inside the "Home" tab, in the order it holds its routes.
export type HomeStackParams = {
  Home: undefined;
  Group: { itemId: string };
  Task: { itemId: string; itemChat?: boolean };
  Settings: undefined;
  Team: undefined;
  Workspace: undefined;
  Dashboard: undefined | { groupId?: string };
  Notification: undefined;
  Comment: { itemId: string; comment: Comment; users: MemberRecord[] };
  Profile: undefined;
  SubTask: {
    itemId: string;
    workflowId: string;
    taskName?: string | null;
    fields?: unknown;
    schema?: unknown;
    users?: MemberRecord[];
    stageId?: string;
    subField?: string;
  };
  /** `type` is a `name` of `boardTypes`. */
  Board: { type: string };
};

export type HomeRoute = keyof HomeStackParams;

// The bottom tabs of a signed-in user, in their order.
export type MainTabsParams = {
  Home: NavigatorScreenParams<HomeStackParams> | undefined;
  Week: undefined;
  Dashboard: undefined | { groupId?: string };
  Search: undefined;
  Support: undefined;
};

// The signed-in stack holds only the main tabs.
export type AppStackParams = {
  App: undefined | NavigatorScreenParams<MainTabsParams>;
};

export type RootStackParams = AuthStackParams & AppStackParams;
