/*
 * Checks that the route names of the navigator at hand decide whether a task opens directly or
 * through the "Home" tab.
 */
import { openTask } from './openTask';

/**
 * Offers just the two members openTask uses; the recorded calls show the exact route and
 * parameters.
 */
const navigator = (routeNames: string[]) => {
  const navigate = jest.fn();
  return { navigate, getState: () => ({ routeNames }) };
};

describe('opening a task from a list', () => {
  it('goes straight to "Task" inside the home stack', () => {
    const stack = navigator(['Home', 'Group', 'Task']);
    openTask(stack, { itemId: 't1', itemChat: true });
    expect(stack.navigate.mock.calls).toEqual([['Task', { itemId: 't1', itemChat: true }]]);
  });

  it('goes through the "Home" tab from a tab beside it', () => {
    const tabs = navigator(['Home', 'Week', 'Dashboard', 'Search', 'Support']);
    openTask(tabs, { itemId: 't2' });
    expect(tabs.navigate.mock.calls).toEqual([
      ['Home', { screen: 'Task', params: { itemId: 't2' } }],
    ]);
  });
});
