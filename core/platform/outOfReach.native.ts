// Phones: the pager hides the pages not shown from the screen reader itself, and there is no
// keyboard focus to keep out of them.

/** Takes the drawn element `node` out of reach while `outOfReach` holds, and gives it back. */
export function setOutOfReach(_node: unknown, _outOfReach: boolean): void {}
