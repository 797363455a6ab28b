import type { SheetFocus } from './types';

// Phones: the screen reader's focus follows the sheet, which is marked as modal
// (accessibilityViewIsModal); there is no keyboard focus to hold.
export const sheetFocus: SheetFocus = {
  open() {
    return { enter() {}, release() {} };
  },
};
