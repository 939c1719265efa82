// The page's Content-Security-Policy, written into index.html at build time: own code only,
// images also from the configured street tiles.
import type { TileSource } from '../types'
import { tileOrigins } from './map/tiles'

export function contentSecurityPolicy(tiles: TileSource | undefined): string {
  const images = [...new Set(["'self'", 'data:', 'blob:', ...tileOrigins(tiles)])]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ')
}
