// Test-only: the icon font loads asynchronously on the first icon drawn in a
// test file; loading it up front keeps that update out of the tests.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

export async function loadIconFont(): Promise<void> {
  const view = render(createElement(Ionicons, { name: 'time-outline' }));
  await act(async () => {});
  view.unmount();
}
