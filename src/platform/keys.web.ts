/*
 * Turns document key presses into sheet and search actions in the browser. Each active hook adds
 * its own keydown listener and leaves the meaning of a key to sheetKeyAction or isSearchKey. The
 * openSheets stack, shared by both hooks, settles who may answer: the sheet on top, or the search
 * key when no sheet is open.
 */
import { useEffect, useRef } from 'react';

import type { KeyPress } from './keyActions';
import { isSearchKey, sheetKeyAction } from './keyActions';
import type { SheetKeyHandlers } from './keys';

export { isSearchKey, sheetKeyAction } from './keyActions';
export type { KeyPress, SheetKeyAction } from './keyActions';
export type { SheetKeyHandlers } from './keys';

function pressOf(event: KeyboardEvent): KeyPress {
  const target = event.target as { tagName?: string } | null;
  return {
    key: event.key,
    defaultPrevented: event.defaultPrevented,
    altKey: event.altKey,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    shiftKey: event.shiftKey,
    isComposing: event.isComposing,
    targetTag: target?.tagName?.toUpperCase(),
  };
}

// Sheets open over sheets: only the newest answers a key.
const openSheets: object[] = [];

export function useSheetKeys(active: boolean, handlers: SheetKeyHandlers): void {
  // The key listener outlives renders, so it reads the handlers through this ref, refreshed after
  // each render.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  // Depends on active alone: were it to rerun on new handlers, an older sheet that rendered again
  // would move above a newer one.
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const token = {};
    openSheets.push(token);
    const onKey = (event: KeyboardEvent) => {
      // With sheets A then B open both listeners run, but only B's token is last, so A ignores the
      // key.
      if (openSheets[openSheets.length - 1] !== token) return;
      const action = sheetKeyAction(pressOf(event));
      if (!action) return;
      event.preventDefault();
      if (action === 'close') latest.current.close();
      else latest.current.confirm();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      // Removed by identity, since a sheet below the top may close first.
      openSheets.splice(openSheets.indexOf(token), 1);
    };
  }, [active]);
}

export function useSearchKey(active: boolean, focus: () => void): void {
  const latest = useRef(focus);
  useEffect(() => {
    latest.current = focus;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // A sheet over the screen owns the keyboard.
      if (openSheets.length > 0 || !isSearchKey(pressOf(event))) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
