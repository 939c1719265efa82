// What the sandbox's and the dev server's environment variables say.
import type { TileSystem } from './maps/tiles'

/** PORT: empty for the default; 0 for any free port. */
export function portFrom(text: string | undefined, unset: number): number {
  if (text === undefined || text === '') return unset
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${text}`)
  return port
}

/** SANDBOX_TILES: 1 or wgs84, gcj02; empty or 0: the offline basemap alone. */
export function tileSystemFrom(text: string | undefined): TileSystem | undefined {
  if (text === undefined || text === '' || text === '0') return undefined
  if (text === '1' || text === 'wgs84') return 'wgs84'
  if (text === 'gcj02') return 'gcj02'
  throw new Error(`SANDBOX_TILES is not 1, wgs84 or gcj02: ${text}`)
}
