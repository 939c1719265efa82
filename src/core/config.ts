/** Build-time settings; Vite's mode picks one complete set. */
export interface Config {
  apiUrl: string
  imageUrl: string
  shareUrl: string
  bootUrl: string
  adminUrl: string
  free: boolean
  serviceTel: string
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
  },
  test: {
    apiUrl: 'https://test-api.flatbed.example',
    imageUrl: 'https://test-img.flatbed.example',
    shareUrl: 'https://test-share.flatbed.example',
    bootUrl: 'https://test-boot.flatbed.example',
    adminUrl: 'https://test-admin.flatbed.example',
    free: true,
    serviceTel: '400-860-5151',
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
  },
}

/** Vite's mode names: "production" is the released build. */
export function configFor(mode: string): Config {
  if (mode === 'production') return configs.released
  if (mode === 'test') return configs.test
  return configs.sandbox
}
