// Keyboard shortcuts of a physical keyboard: Escape and Enter in the sheet on
// top, `/` to the search field. Phones without a keyboard answer nothing.
export { isSearchKey, sheetKeyAction } from '@/common/keyActions';
export type { KeyPress, SheetKeyAction } from '@/common/keyActions';

export type SheetKeyHandlers = { close: () => void; confirm: () => void };

// Implemented per platform in keys.web.ts and keys.native.ts.
/** While `active`, Escape closes and Enter confirms this sheet when it is on top. */
export declare function useSheetKeys(active: boolean, handlers: SheetKeyHandlers): void;
/** While `active`, `/` typed outside a field calls `focus`. */
export declare function useSearchKey(active: boolean, focus: () => void): void;
