// Web: a page that is drawn but not shown (a pager's page beside the one on show) is taken out of
// reach with the `inert` attribute: no focus, no clicks, nothing for assistive technology. Marked
// `aria-hidden` alone, its buttons and fields stayed in the Tab order.

/** Takes the drawn element `node` out of reach while `outOfReach` holds, and gives it back. */
export function setOutOfReach(node: unknown, outOfReach: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  node.inert = outOfReach;
}
