import { useState } from 'react';

/**
 * `value`, kept as the same object while its JSON text stays the same. The
 * board screen parses its records anew at every read; without this each read
 * would reset and redraw every row of the table even when nothing changed.
 */
export function useStable<T>(value: T): T {
  const text = JSON.stringify(value) ?? '';
  const [kept, setKept] = useState({ text, value });
  if (kept.text !== text) {
    setKept({ text, value });
    return value;
  }
  return kept.value;
}
