import type { TileSource } from '@/platform/types'

/** Build-time settings; Vite's mode picks one complete set. */
export interface Config {
  apiUrl: string
  imageUrl: string
  /** Where a driver's invitation link leads; absolute, as the link leaves the app. */
  shareUrl: string
  adminUrl: string
  free: boolean
  serviceTel: string
  /** Base address of the map service: reverse geocoder, driving route, place search. */
  mapServiceUrl: string
  /** Street tiles drawn over the offline basemap; undefined: the basemap alone. */
  mapTiles: TileSource | undefined
  /** Base address of the payment aggregator's service. */
  paymentServiceUrl: string
}

export type ConfigName = 'released' | 'test' | 'sandbox'

export const configs: Record<ConfigName, Config> = {
  released: {
    apiUrl: 'https://api.flatbed.example',
    imageUrl: 'https://img.flatbed.example',
    shareUrl: 'https://share.flatbed.example',
    adminUrl: 'https://admin.flatbed.example',
    free: false,
    serviceTel: '400-860-5151',
    mapServiceUrl: 'https://maps.flatbed.example',
    // The operator puts the tile provider of the deployment here, with its terms' attribution.
    mapTiles: {
      url: 'https://{s}.tiles.flatbed.example/{z}/{x}/{y}.png',
      subdomains: 'abc',
      system: 'gcj02',
      attribution: '© flatbed.example 地图',
      maxLevel: 19,
    },
    paymentServiceUrl: 'https://pay.flatbed.example',
  },
  test: {
    apiUrl: 'https://test-api.flatbed.example',
    imageUrl: 'https://test-img.flatbed.example',
    shareUrl: 'https://test-share.flatbed.example',
    adminUrl: 'https://test-admin.flatbed.example',
    free: true,
    serviceTel: '400-860-5151',
    mapServiceUrl: 'https://test-maps.flatbed.example',
    mapTiles: {
      url: 'https://test-tiles.flatbed.example/{z}/{x}/{y}.png',
      system: 'gcj02',
      attribution: '© flatbed.example 地图',
      maxLevel: 19,
    },
    paymentServiceUrl: 'https://test-pay.flatbed.example',
  },
  // Same origin as the sandbox server that serves the built client.
  sandbox: {
    apiUrl: '/api',
    imageUrl: '/img',
    // The sandbox's sign-up page; made absolute with the page's origin.
    shareUrl: '/dev/share',
    adminUrl: '/admin',
    free: true,
    serviceTel: '400-860-5151',
    mapServiceUrl: '/api/maps',
    // The sandbox's test tiles are switched on where it serves the client (SANDBOX_TILES).
    mapTiles: undefined,
    // The sandbox plays the aggregator.
    paymentServiceUrl: '/dev/aggregator',
  },
}

/** The sandbox's own test tiles, drawn in the system their address names. */
export function sandboxTiles(system: TileSource['system']): TileSource {
  return { url: `/dev/tiles/${system}/{z}/{x}/{y}.png`, system, attribution: '沙盒测试瓦片', maxLevel: 19 }
}

/** What the page the client runs in tells a sandbox build. */
export interface ServingPage {
  /** the page's origin, which the sandbox's same-origin addresses are relative to */
  origin: string
  /** the system of the sandbox's test tiles, when the page names one */
  tileSystem?: string
}

/**
 * Vite's mode names: "production" is the released build. A sandbox build resolves its share
 * address against the page's origin and draws the sandbox's test tiles when the page names their system.
 */
export function configFor(mode: string, page?: ServingPage): Config {
  if (mode === 'production') return configs.released
  if (mode === 'test') return configs.test
  const sandbox = page
    ? { ...configs.sandbox, shareUrl: new URL(configs.sandbox.shareUrl, page.origin).href }
    : configs.sandbox
  const system = page?.tileSystem
  return system === 'wgs84' || system === 'gcj02' ? { ...sandbox, mapTiles: sandboxTiles(system) } : sandbox
}
