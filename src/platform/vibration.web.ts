import type { Vibrate } from './vibration';

type VibratingNavigator = { vibrate?: (pattern: number) => boolean };

const PULSE_MS = 200;

// The Vibration API exists in some mobile browsers only; elsewhere nothing happens.
export const vibrate: Vibrate = () => {
  const web = (typeof navigator === 'undefined' ? undefined : navigator) as
    VibratingNavigator | undefined;
  try {
    web?.vibrate?.(PULSE_MS);
  } catch {
    // blocked without a user gesture: reading the code still succeeded
  }
};
