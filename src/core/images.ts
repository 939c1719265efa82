import type { Config } from './config'
import noPhoto from '@/images/no-photo.svg'

/** The image server's base address followed directly by the path. */
export function image(config: Config, path: string): string {
  return config.imageUrl + path
}

/** An avatar address: the fallback (or the default avatar) for none, full addresses unchanged. */
export function photos(config: Config, photo: unknown, fallback?: string): string {
  const text = typeof photo === 'string' ? photo : ''
  if (!text) return fallback || noPhoto
  if (text.includes('http')) return text
  return image(config, text)
}
