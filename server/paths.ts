// The server's own folder, where it finds the files it reads at run time (its migrations, the
// shared schema next door in protocol/): this file's folder when it runs from the sources (tsx,
// Jest), or the folder it was built from, which the build writes into the bundle
// (server/build.ts), since a bundle's own folder is elsewhere.
declare const PLATFORM_SERVER_DIR: string | undefined;

export const SERVER_DIR: string =
  typeof PLATFORM_SERVER_DIR === 'string' ? PLATFORM_SERVER_DIR : __dirname;
