// Web: the user's text size is the browser's root font size (its font-size setting, or a root
// style), of which 16 px is the ordinary one. react-native-web writes numeric font sizes as px,
// which that setting does not reach, so the app's own text sizes are multiplied by it
// (`useStyleFontScale`). The size is read when first asked for and followed while anything draws
// with it: an empty element 1rem wide reports each change of the root font size as a resize.
import { useSyncExternalStore } from 'react';

/** The root font size at which texts are drawn at their ordinary size. */
const ORDINARY_ROOT_PX = 16;

function readScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  // Two decimals: a rounding of the browser's own (15.999 px) is not a new size.
  return Number.isFinite(px) && px > 0 ? Math.round((px / ORDINARY_ROOT_PX) * 100) / 100 : 1;
}

let scale: number | undefined;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function current(): number {
  scale ??= readScale();
  return scale;
}

function update() {
  const next = readScale();
  if (next === scale) return;
  scale = next;
  for (const listener of listeners) listener();
}

function watch(): () => void {
  if (typeof document === 'undefined' || typeof ResizeObserver !== 'function') return () => {};
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = undefined;
  };
}

/** The user's text size relative to the ordinary one (2 at twice the size). */
export function useFontScale(): number {
  return useSyncExternalStore(subscribe, current);
}

/**
 * The factor the app's own numeric font sizes and line heights take: in a browser the font
 * scale, since the page draws them as px.
 */
export function useStyleFontScale(): number {
  return useFontScale();
}
