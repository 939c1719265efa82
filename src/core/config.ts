/** Build-time settings; Vite's mode picks one complete set. */
export interface Config {
  apiUrl: string
  imageUrl: string
  shareUrl: string
  bootUrl: string
  adminUrl: string
  free: boolean
  serviceTel: string
  /** Base address of the map service: reverse geocoder, driving route, place search. */
  mapServiceUrl: string
  /** WGS-84 web-Mercator tiles ({z}/{x}/{y}) drawn instead of the offline basemap; empty: none. */
  mapTileUrl: string
  /** Base address of the payment aggregator's service. */
  paymentServiceUrl: string
}

export type ConfigName = 'released' | 'test' | 'sandbox'

export const configs: Record<ConfigName, Config> = {
  released: {
    apiUrl: 'https://api.flatbed.example',
    imageUrl: 'https://img.flatbed.example',
    shareUrl: 'https://share.flatbed.example',
    bootUrl: 'https://boot.flatbed.example',
    adminUrl: 'https://admin.flatbed.example',
    free: false,
    serviceTel: '400-860-5151',
    mapServiceUrl: 'https://maps.flatbed.example',
    mapTileUrl: '',
    paymentServiceUrl: 'https://pay.flatbed.example',
  },
  test: {
    apiUrl: 'https://test-api.flatbed.example',
    imageUrl: 'https://test-img.flatbed.example',
    shareUrl: 'https://test-share.flatbed.example',
    bootUrl: 'https://test-boot.flatbed.example',
    adminUrl: 'https://test-admin.flatbed.example',
    free: true,
    serviceTel: '400-860-5151',
    mapServiceUrl: 'https://test-maps.flatbed.example',
    mapTileUrl: '',
    paymentServiceUrl: 'https://test-pay.flatbed.example',
  },
  // Same origin as the sandbox server that serves the built client.
  sandbox: {
    apiUrl: '/api',
    imageUrl: '/img',
    shareUrl: '/share',
    bootUrl: '/api',
    adminUrl: '/admin',
    free: true,
    serviceTel: '400-860-5151',
    mapServiceUrl: '/api/maps',
    mapTileUrl: '',
    // The sandbox plays the aggregator.
    paymentServiceUrl: '/dev/aggregator',
  },
}

/** Vite's mode names: "production" is the released build. */
export function configFor(mode: string): Config {
  if (mode === 'production') return configs.released
  if (mode === 'test') return configs.test
  return configs.sandbox
}
