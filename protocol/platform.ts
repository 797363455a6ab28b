// What the app and the local platform share, defined once: the GraphQL endpoint's path and the
// public ids of the five client businesses that have a branded app (deployment data: the local
// platform seeds its businesses with these same ids). Plain values only, so the server may import
// this module without the operation library.

/** The path of the GraphQL endpoint below the server address. */
export const GRAPHQL_PATH = '/api/v2/graphql';

export const ORGANISATION_IDS = {
  corvalen: '64b7f0c2a1e4d3b2c1a00001',
  oru: '64b7f0c2a1e4d3b2c1a00002',
  pallido: '64b7f0c2a1e4d3b2c1a00003',
  brisquel: '64b7f0c2a1e4d3b2c1a00004',
  veltramore: '64b7f0c2a1e4d3b2c1a00005',
} as const;
