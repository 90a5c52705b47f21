/*
 * Checks the browser vibration against replaced navigators: one that pulses, one without the API
 * and one that throws. The real navigator's descriptor is read before the tests run and put back
 * after each.
 */
import { vibrate } from './vibration.web';

describe('vibration in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });
  // Configurable, so that the next test or the clean-up can redefine the property.
  const withNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  it('pulses where the browser can vibrate', () => {
    const pulse = jest.fn(() => true);
    withNavigator({ vibrate: pulse });
    vibrate();
    expect(pulse).toHaveBeenCalledWith(200);
  });

  it.each([
    ['has no Vibration API', {}],
    [
      'refuses it',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('does nothing when the browser %s', (_, value) => {
    withNavigator(value);
    expect(() => vibrate()).not.toThrow();
  });
});
