import { useEffect, useRef } from 'react';

import type { KeyPress } from '@/common/keyActions';
import { isSearchKey, sheetKeyAction } from '@/common/keyActions';

import type { SheetKeyHandlers } from './keys';

export { isSearchKey, sheetKeyAction } from '@/common/keyActions';
export type { KeyPress, SheetKeyAction } from '@/common/keyActions';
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
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const token = {};
    openSheets.push(token);
    // Text fields keep their keys from bubbling, so the sheet listens on the
    // way down; whether a field took Enter for itself is known only once the
    // event has been dispatched.
    const onKey = (event: KeyboardEvent) => {
      if (openSheets[openSheets.length - 1] !== token) return;
      if (!sheetKeyAction(pressOf(event))) return;
      setTimeout(() => {
        if (!alive) return;
        const action = sheetKeyAction(pressOf(event));
        if (action === 'close') latest.current.close();
        else if (action === 'confirm') latest.current.confirm();
      }, 0);
    };
    let alive = true;
    document.addEventListener('keydown', onKey, true);
    return () => {
      alive = false;
      document.removeEventListener('keydown', onKey, true);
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
