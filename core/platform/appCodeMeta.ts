// The names of the page's meta tags that name the scripts behind the first screen: written by the
// web build's finishing step (scripts/webFinish.ts), read by core/platform/appCode. Both end in
// "-code", which the page's inline preload script selects by.
export const CODE_META = { shared: 'shared-code', app: 'app-code' } as const;
