import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PHOTO_FIXTURES } from './fixtures'
import type { Camera, DecodedSize, DrawPlan, EncodedPhoto, ImageCodec, PhotoFile } from '@/platform/types'

export function photoFixture(name: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(readFileSync(join(PHOTO_FIXTURES, name)))
}

/** A camera and gallery that hand out scripted pictures; unscripted they are cancelled. */
export class FakeCamera implements Camera {
  /** Every request, in order: "capture" or "pick <max>". */
  readonly calls: string[] = []
  private captures: (PhotoFile | undefined)[] = []
  private picks: PhotoFile[][] = []

  willCapture(file: PhotoFile | undefined): this {
    this.captures.push(file)
    return this
  }
  willPick(...files: PhotoFile[]): this {
    this.picks.push(files)
    return this
  }
  capture() {
    this.calls.push('capture')
    return Promise.resolve(this.captures.shift())
  }
  pick(max: number) {
    this.calls.push(`pick ${max}`)
    return Promise.resolve(this.picks.shift() ?? [])
  }
}

export interface FakePicture {
  width: number
  height: number
  /** Whether the decoder turns it by its EXIF orientation itself (default true, as browsers do). */
  upright?: boolean
  /** The file's bytes, e.g. a fixture, for readers of its EXIF. */
  bytes?: Uint8Array<ArrayBuffer>
}

export interface EncodeCall {
  name: string
  decoded: DecodedSize
  plan: DrawPlan
  quality: number
  /** the encoded drawing's size */
  width: number
  height: number
}

/**
 * A codec that decodes the pictures it was told about (anything else is unreadable) and records
 * every drawing. Its JPEG data address names the picture and the drawing's size.
 */
export class FakeImageCodec implements ImageCodec {
  readonly encoded: EncodeCall[] = []
  private pictures = new Map<string, DecodedSize>()

  /** A picture the codec can decode, as a file the camera can hand out. */
  picture(name: string, { width, height, upright = true, bytes }: FakePicture): PhotoFile {
    this.pictures.set(name, { width, height, upright })
    return { name, source: new Blob(bytes ? [bytes] : []) }
  }

  async toJpeg(
    file: PhotoFile,
    plan: (decoded: DecodedSize) => Promise<DrawPlan> | DrawPlan,
    quality: number,
  ): Promise<EncodedPhoto> {
    const decoded = this.pictures.get(file.name)
    if (!decoded) throw new Error(`${file.name} is not a picture`)
    const drawn = await plan(decoded)
    const [width, height] = drawn.quarterTurns % 2 ? [drawn.height, drawn.width] : [drawn.width, drawn.height]
    this.encoded.push({ name: file.name, decoded, plan: drawn, quality, width, height })
    return { dataUrl: `data:image/jpeg;base64,${btoa(`${file.name} ${width}x${height}`)}`, width, height }
  }
}

/** What an uploaded data address of the fake codec names: "<picture> <width>x<height>". */
export function uploadedPicture(dataUrl: unknown): string {
  return typeof dataUrl === 'string' ? atob(dataUrl.replace(/^data:image\/jpeg;base64,/, '')) : ''
}
