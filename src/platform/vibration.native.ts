/*
 * Vibrates with no pattern, so the platform's default length applies.
 */
import { Vibration } from 'react-native';

import type { Vibrate } from './vibration';

export const vibrate: Vibrate = () => {
  Vibration.vibrate();
};
