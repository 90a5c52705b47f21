// Phones: the back button closes a sheet through the modal's own request,
// and there is no `/` key to listen for.
import type { SheetKeyHandlers } from './keys';

export { isSearchKey, sheetKeyAction } from '@/common/keyActions';
export type { KeyPress, SheetKeyAction } from '@/common/keyActions';
export type { SheetKeyHandlers } from './keys';

export function useSheetKeys(_active: boolean, _handlers: SheetKeyHandlers): void {}

export function useSearchKey(_active: boolean, _focus: () => void): void {}
