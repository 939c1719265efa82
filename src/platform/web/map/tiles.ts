import type { TileSource } from '../../types'

export interface TileCoordinates {
  x: number
  y: number
  z: number
}

/** The address of one tile; neighbouring tiles spread over the subdomains. */
export function expandTileUrl(source: TileSource, { x, y, z }: TileCoordinates): string {
  const subdomains = source.subdomains ?? ''
  const subdomain = subdomains ? (subdomains[Math.abs(x + y) % subdomains.length] ?? '') : ''
  return source.url.replace(/\{([sxyz])\}/g, (_, key: string) =>
    key === 's' ? subdomain : String(key === 'x' ? x : key === 'y' ? y : z),
  )
}

/** The origins a page must allow images from for this source ("'self'" for a same-origin template). */
export function tileOrigins(source: TileSource | undefined): string[] {
  if (!source) return []
  const subdomains = source.subdomains ? [...source.subdomains] : ['']
  const origins = subdomains.map((subdomain) => {
    const address = source.url.replace('{s}', subdomain).replace(/\{[xyz]\}/g, '0')
    return /^https?:\/\//.test(address) ? new URL(address).origin : "'self'"
  })
  return [...new Set(origins)]
}
