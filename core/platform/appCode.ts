// Web: the scripts of the app behind its first screen. The web build's finishing step
// (scripts/webFinish.ts) takes the script that several on-demand scripts share out of the page
// (it holds none of the first screen's code) and names it in a meta tag instead; it is loaded
// here, before any on-demand script that needs it. The app's own on-demand script is named too,
// so that its download can start beside the shared one. Without the tags (a development server)
// there is nothing to load.
import { CODE_META } from './appCodeMeta';

const named = (name: string) =>
  typeof document === 'undefined'
    ? null
    : document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') || null;

let shared: Promise<void> | undefined;

function addScript(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`The app's code could not be loaded (${src})`));
    document.head.appendChild(script);
  });
}

export const appCode = {
  /** Loads the shared script once (again after a failure); settles at once without one. */
  loadShared(): Promise<void> {
    const src = named(CODE_META.shared);
    if (!src) return Promise.resolve();
    shared ??= addScript(src).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared;
  },
  /** Starts the download of the app's on-demand script, to be run when it is imported. */
  prefetchApp(): void {
    const src = named(CODE_META.app);
    if (!src || document.querySelector(`link[rel="preload"][href="${src}"]`)) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  },
};
