/**
 * @jest-environment jsdom
 */
import { ALERT_TEST_ID, showAlert } from './alert.web';

const dialog = () => document.querySelector(`[data-testid="${ALERT_TEST_ID}"]`);
/**
 * The .button. part of the prefix leaves the dialog itself out and matches
 * platform.alert.button.0, .1 and so on, in document order.
 */
const buttons = () =>
  Array.from(
    document.querySelectorAll<HTMLButtonElement>(`[data-testid^="${ALERT_TEST_ID}.button."]`),
  );

// The first test presses nothing, so its dialog would still be there for the next query.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the web alert', () => {
  it('shows the title, the message and one button per choice with its text', () => {
    showAlert('Logout', 'Are you log out?', [
      { text: 'Logout', style: 'cancel', onPress: jest.fn() },
      { text: 'Cancel' },
    ]);
    expect(dialog()?.textContent).toContain('Logout');
    expect(dialog()?.textContent).toContain('Are you log out?');
    expect(buttons().map((button) => button.textContent)).toEqual(['Logout', 'Cancel']);
  });

  // Each row is the index pressed, then the call counts expected of both actions: pressing 0 must
  // give [1, 0].
  it.each([
    [0, [1, 0]],
    [1, [0, 1]],
  ])('pressing button %i runs only its action and closes the dialog', (index, calls) => {
    const actions = [jest.fn(), jest.fn()];
    showAlert('T', 'M', [
      { text: 'A', onPress: actions[0] },
      { text: 'B', onPress: actions[1] },
    ]);
    buttons()[index].click();
    expect(actions.map((action) => action.mock.calls.length)).toEqual(calls);
    expect(dialog()).toBeNull();
  });

  it('a choice without an action only closes the dialog', () => {
    showAlert('T', 'M', [{ text: 'Cancel' }]);
    // Without onPress the click handler still closes the dialog and then skips the call.
    buttons()[0].click();
    expect(dialog()).toBeNull();
  });
});
