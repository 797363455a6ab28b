/**
 * The empty export makes TypeScript treat it as a module, not a script.
 */
export {};
