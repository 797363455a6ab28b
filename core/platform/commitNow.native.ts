// Phones: the change is drawn in the renderer's own time (touches keep their view; see heldInput).
export function commitNow(change: () => void): void {
  change();
}
