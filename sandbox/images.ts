import { randomBytes } from 'node:crypto'
import { readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import sharp from 'sharp'
import type { Db } from './db/database'

/** Where uploaded pictures live; every stored file has a row in `uploaded_images`. */
export interface ImageFolder {
  folder: string
}

declare module 'fastify' {
  interface FastifyInstance {
    images: ImageFolder
  }
}

export type ImageType = 'image/jpeg' | 'image/png'

const extensions: Record<ImageType, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' }

/** Stored paths as the client keeps them; the name is the whole key, so nothing else can be reached. */
const storedPath = /^\/upload\/([0-9a-f]{32})\.(jpg|png)$/
export const storedName = /^[0-9a-f]{32}\.(?:jpg|png)$/

export const maxImageBytes = 10 * 1024 * 1024
/** Larger pictures than any phone camera takes are refused before they are decoded whole. */
const MAX_SIDE_PX = 12_000
const MAX_PIXELS = 50_000_000
const JPEG_QUALITY = 90

export const imageMessages = {
  unreadable: '无法读取这张图片，请换一张',
  tooBig: '图片尺寸过大',
} as const

/**
 * Decodes the picture whole and writes it anew, turned upright: what is stored holds pixels only,
 * never the metadata a camera adds (the GPS position among it). Gives the new bytes, or why the
 * picture is refused.
 */
export async function cleanImage(bytes: Uint8Array, type: ImageType): Promise<Buffer | string> {
  try {
    // The header alone, read before any pixel is decoded.
    const { width = 0, height = 0 } = await sharp(bytes, { limitInputPixels: false }).metadata()
    if (width > MAX_SIDE_PX || height > MAX_SIDE_PX || width * height > MAX_PIXELS) return imageMessages.tooBig
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS }).rotate()
    return await (type === 'image/png' ? image.png() : image.jpeg({ quality: JPEG_QUALITY })).toBuffer()
  } catch {
    return imageMessages.unreadable
  }
}

/**
 * Runs a picture's decoding after those ahead of it, a few at a time: decoding holds the event
 * loop for a moment and sharp's work takes threads that file reads share.
 */
export const inTurn = concurrencyLimit(2)

function concurrencyLimit(slots: number) {
  let running = 0
  const waiting: (() => void)[] = []
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running < slots) running++
    else await new Promise<void>((resolve) => waiting.push(resolve))
    try {
      return await task()
    } finally {
      // A waiting task takes the slot over; running stays as it is.
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
}

/** The picture's type by its first bytes, whatever its data address claims. */
export function sniffImageType(bytes: Uint8Array): ImageType | undefined {
  const starts = (signature: number[]) => signature.every((byte, i) => bytes[i] === byte)
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  return undefined
}

/** Writes a new picture under a fresh random name and records who uploaded it; gives its path. */
export async function storeImage(
  db: Db,
  images: ImageFolder,
  bytes: Uint8Array,
  type: ImageType,
  ownerId: number,
  now: number,
) {
  const name = `${randomBytes(16).toString('hex')}.${extensions[type]}`
  const file = join(images.folder, name)
  // Written aside and renamed into place: a failed write (a full disk) leaves no partial picture.
  const partial = `${file}.partial`
  try {
    await writeFile(partial, bytes, { flag: 'wx' })
    await rename(partial, file)
  } catch (error) {
    await unlink(partial).catch(() => undefined)
    throw error
  }
  const path = `/upload/${name}`
  try {
    db.prepare(
      'INSERT INTO uploaded_images (path, owner_id, media_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(path, ownerId, type, bytes.byteLength, now)
  } catch (error) {
    await unlink(file)
    throw error
  }
  return path
}

/** A stored picture by its file name; undefined for any name the sandbox did not issue. */
export async function readStoredImage(db: Db, images: ImageFolder, name: string) {
  if (!storedName.test(name)) return undefined
  const row = db.prepare('SELECT media_type, private FROM uploaded_images WHERE path = ?').get(`/upload/${name}`) as
    { media_type: ImageType; private: 0 | 1 } | undefined
  if (!row) return undefined
  try {
    return { type: row.media_type, private: row.private === 1, bytes: await readFile(join(images.folder, name)) }
  } catch {
    return undefined
  }
}

/** Whether this path names a picture that this user uploaded (certificates and documents cite only their own). */
export function isImageOf(db: Db, path: string, userId: number): boolean {
  if (!storedPath.test(path)) return false
  return db.prepare('SELECT 1 FROM uploaded_images WHERE path = ? AND owner_id = ?').get(path, userId) !== undefined
}
