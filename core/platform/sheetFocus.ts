import type { SheetFocus } from './types';

// Web: focus moves into the sheet when it is drawn and stays inside it (a focus that lands outside
// is brought back), Escape closes it, and when it closes focus returns to the control that opened
// it.
export const sheetFocus: SheetFocus = {
  open({ onEscape }) {
    if (typeof document === 'undefined') return { enter() {}, release() {} };
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let sheet: HTMLElement | null = null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscape();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (sheet && event.target instanceof Node && !sheet.contains(event.target)) sheet.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return {
      enter(node) {
        if (!(node instanceof HTMLElement)) return;
        sheet = node;
        if (!sheet.contains(document.activeElement)) sheet.focus();
      },
      release() {
        document.removeEventListener('keydown', onKeyDown);
        document.removeEventListener('focusin', onFocusIn);
        sheet = null;
        if (opener?.isConnected) opener.focus();
      },
    };
  },
};
