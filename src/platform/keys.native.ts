// Phones: the back button closes a sheet through the modal's own request,
// and there is no `/` key to listen for.
import type { SheetKeyHandlers } from './keys';

export { isSearchKey, sheetKeyAction } from './keyActions';
export type { KeyPress, SheetKeyAction } from './keyActions';
export type { SheetKeyHandlers } from './keys';

export function useSheetKeys(_active: boolean, _handlers: SheetKeyHandlers): void {}

export function useSearchKey(_active: boolean, _focus: () => void): void {}
