// Which shortcut a key press asks for: Escape and Enter in the sheet on top,
// `/` to the search field.

/** What a key press asks of the open sheet on top. */
export type SheetKeyAction = 'close' | 'confirm' | null;

/** The parts of a key event the shortcuts look at. */
export type KeyPress = {
  key: string;
  defaultPrevented?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  isComposing?: boolean;
  /** The focused element's tag name, upper case (`INPUT`, `TEXTAREA`, `BUTTON`). */
  targetTag?: string;
};

export function sheetKeyAction(press: KeyPress): SheetKeyAction {
  if (press.isComposing || press.defaultPrevented) return null;
  if (press.key === 'Escape') return 'close';
  if (press.key !== 'Enter') return null;
  if (press.altKey || press.ctrlKey || press.metaKey || press.shiftKey) return null;
  // A text area takes Enter as a new line and a focused button presses itself.
  const tag = press.targetTag ?? '';
  if (tag === 'TEXTAREA' || tag === 'BUTTON' || tag === 'A') return null;
  return 'confirm';
}

/** True for the `/` that asks for the search field, typed outside any field. */
export function isSearchKey(press: KeyPress): boolean {
  if (press.defaultPrevented || press.isComposing) return false;
  if (press.key !== '/' || press.altKey || press.ctrlKey || press.metaKey) return false;
  const tag = press.targetTag ?? '';
  return tag !== 'INPUT' && tag !== 'TEXTAREA' && tag !== 'SELECT';
}
