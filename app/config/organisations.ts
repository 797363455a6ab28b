// Public ids of the five client businesses that have a branded app. Deployment data: the
// local platform seeds its businesses with these same ids.
export const ORGANISATION_IDS = {
  corvalen: '64b7f0c2a1e4d3b2c1a00001',
  oru: '64b7f0c2a1e4d3b2c1a00002',
  pallido: '64b7f0c2a1e4d3b2c1a00003',
  brisquel: '64b7f0c2a1e4d3b2c1a00004',
  veltramore: '64b7f0c2a1e4d3b2c1a00005',
} as const;
