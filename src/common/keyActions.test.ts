/*
 * Checks the two shortcut rules as plain functions, with small literal key presses in place of
 * browser events. A modifier or tag that a row leaves out is undefined and counts as not held or
 * not there.
 */
import { isSearchKey, sheetKeyAction } from './keyActions';

describe('sheet keys', () => {
  // Escape is decided before the modifiers and the tag are looked at, so it closes from an INPUT
  // too. Enter still has to pass both checks.
  it.each([
    [{ key: 'Escape' }, 'close'],
    [{ key: 'Escape', targetTag: 'INPUT' }, 'close'],
    [{ key: 'Enter' }, 'confirm'],
    [{ key: 'Enter', targetTag: 'INPUT' }, 'confirm'],
    // A field that submits itself has taken the key already.
    [{ key: 'Enter', targetTag: 'INPUT', defaultPrevented: true }, null],
    [{ key: 'Enter', targetTag: 'TEXTAREA' }, null],
    [{ key: 'Enter', targetTag: 'BUTTON' }, null],
    [{ key: 'Enter', shiftKey: true }, null],
    [{ key: 'Enter', ctrlKey: true }, null],
    [{ key: 'Enter', isComposing: true }, null],
    [{ key: 'a' }, null],
  ] as const)('%j gives %s', (press, action) => {
    expect(sheetKeyAction(press)).toBe(action);
  });

  // `?` arrives as a key of its own, so its row needs no shiftKey. Shift is not checked for `/`,
  // which lets through keyboard layouts that type it with Shift.
  it.each([
    [{ key: '/' }, true],
    [{ key: '/', targetTag: 'DIV' }, true],
    [{ key: '/', targetTag: 'INPUT' }, false],
    [{ key: '/', targetTag: 'TEXTAREA' }, false],
    [{ key: '/', ctrlKey: true }, false],
    [{ key: '?' }, false],
  ] as const)('search key %j: %s', (press, wanted) => {
    expect(isSearchKey(press)).toBe(wanted);
  });
});
