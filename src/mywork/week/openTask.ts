// Task lists live both inside the home stack (board, dashboard route) and in
// tabs beside it (week, search, dashboard tab). The task screen is a route of
// the home stack, so from a tab it is reached through the "Home" tab.
import type { HomeStackParams } from '@/app/routes';

export type TaskParams = HomeStackParams['Task'];

/** What a list needs of its navigator to open a task. */
export type TaskNavigation = {
  navigate(...args: never[]): void;
  getState?: () => { routeNames?: readonly string[] } | undefined;
};

type LooseNavigate = (route: string, params?: object) => void;

export function openTask(navigation: TaskNavigation, params: TaskParams): void {
  const navigate = navigation.navigate.bind(navigation) as unknown as LooseNavigate;
  const here = navigation.getState?.()?.routeNames ?? [];
  if (here.includes('Task')) navigate('Task', params);
  else navigate('Home', { screen: 'Task', params });
}
