import { randomBytes } from 'node:crypto'
import { readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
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

/** The picture's type by its first bytes, whatever its data address claims. */
export function sniffImageType(bytes: Uint8Array): ImageType | undefined {
  const starts = (signature: number[]) => signature.every((byte, i) => bytes[i] === byte)
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  return undefined
}

/** Writes a new picture under a fresh random name and records who uploaded it; gives its path. */
export async function storeImage(db: Db, images: ImageFolder, bytes: Uint8Array, type: ImageType, ownerId: number, now: number) {
  const name = `${randomBytes(16).toString('hex')}.${extensions[type]}`
  const file = join(images.folder, name)
  await writeFile(file, bytes, { flag: 'wx' })
  const path = `/upload/${name}`
  try {
    db.prepare('INSERT INTO uploaded_images (path, owner_id, media_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
      path,
      ownerId,
      type,
      bytes.byteLength,
      now,
    )
  } catch (error) {
    await unlink(file)
    throw error
  }
  return path
}

/** A stored picture by its file name; undefined for any name the sandbox did not issue. */
export async function readStoredImage(db: Db, images: ImageFolder, name: string) {
  if (!storedName.test(name)) return undefined
  const row = db.prepare('SELECT media_type FROM uploaded_images WHERE path = ?').get(`/upload/${name}`) as
    | { media_type: ImageType }
    | undefined
  if (!row) return undefined
  try {
    return { type: row.media_type, bytes: await readFile(join(images.folder, name)) }
  } catch {
    return undefined
  }
}

/** Whether this path names a picture that this user uploaded (certificates and documents cite only their own). */
export function isImageOf(db: Db, path: string, userId: number): boolean {
  if (!storedPath.test(path)) return false
  return db.prepare('SELECT 1 FROM uploaded_images WHERE path = ? AND owner_id = ?').get(path, userId) !== undefined
}
