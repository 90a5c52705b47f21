import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** The pause before the cursor is put into a sheet's input, while the sheet slides in. */
export const FOCUS_DELAY_MS = 1000;

/** Puts the cursor into `input` a while after the sheet opened. */
export function useFocusWhenOpen(
  visible: boolean,
  input: RefObject<TextInput | null>,
  delay: number = FOCUS_DELAY_MS,
): void {
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setTimeout(() => input.current?.focus(), delay);
    return () => clearTimeout(timer);
  }, [visible, input, delay]);
}
