/*
 * Tests uploading and serving pictures end to end: a form body with a data address goes to the
 * upload route, and the path in the reply is fetched again from the image server. Several refusals
 * are checked by counting the files in the image folder before and after, which shows that a
 * rejected picture leaves nothing on disk. The limits are tested by writing rows to the database
 * and moving the sandbox's clock. Tests sign in under different numbers, because uploads count per
 * account and would otherwise use up each other's allowance.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { photoFixture } from '../../test/fake-photos'
import { isImageOf } from '../images'
import { expectRefusal, useTestSandbox } from '../test-sandbox'
import { uploadMessages } from './images'

const fixture = (name: string) => Buffer.from(photoFixture(name))
const jpeg = fixture('small-800x600.jpg')
/**
 * Kept inline as a valid small upload; hugePng also borrows its first eight bytes, the PNG
 * signature.
 */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** A PNG whose header claims a picture of side × side grey pixels, with hardly any data behind it. */
function hugePng(side: number): Buffer {
  // Builds one PNG chunk: four bytes of length, four of type, the data, then a four-byte checksum.
  // For the 13-byte header, body is 17 bytes, the frame 25, and the checksum starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const frame = Buffer.alloc(body.length + 8)
    frame.writeUInt32BE(data.length, 0)
    body.copy(frame, 4)
    // The checksum covers type and data but not the length field, so it is computed over body and
    // not over the frame.
    frame.writeUInt32BE(crc32(body), body.length + 4)
    return frame
  }
  // Width and height take the first eight bytes. Buffer.alloc fills with zeros, so the bytes after
  // the bit depth already hold the defaults.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header[8] = 8 // bit depth; colour type 0 (grey), default compression, filter and interlace
  // The data is a single row, one filter byte plus side grey pixels, all zero, and compresses to
  // very little. A decoder that trusted the header for side 30 000 would prepare for 900 million
  // pixels.
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(side + 1))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * URLSearchParams escapes the plus signs of base64, which a form parser would otherwise read as
 * spaces and so corrupt the picture.
 */
const form = (image: string) => new URLSearchParams({ image }).toString()
const dataAddress = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`

describe('image server', () => {
  const sandbox = useTestSandbox()
  const imagesDir = () => sandbox.app.images.folder
  // The payload is a ready form string, so a test can also send fields that form() would not
  // produce. An undefined token is left out of the request.
  const upload = async (payload: string, token?: string) =>
    sandbox.request({
      method: 'POST',
      url: '/img/file/uploadapp',
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      ...(token === undefined ? {} : { token }),
    })

  it.each([
    ['a JPEG', jpeg, 'image/jpeg', 'image/jpeg', /\.jpg$/],
    ['a PNG', png, 'image/png', 'image/png', /\.png$/],
    ['a JPEG that calls itself "image/jpg"', jpeg, 'image/jpg', 'image/jpeg', /\.jpg$/],
  ])(
    'stores %s under a random name, records its owner and serves it back',
    async (_case, bytes, claimed, served, extension) => {
      const token = await sandbox.signIn('13800000021')
      // The claimed type may differ from the served one: "image/jpg" is accepted, but the picture
      // comes back as image/jpeg.
      const reply = await upload(form(dataAddress(bytes, claimed)), token)
      expect(reply.statusCode, reply.body).toBe(200)
      const body = reply.json() as { origin: string }
      expect(Object.keys(body)).toEqual(['origin'])
      expect(body.origin).toMatch(/^\/upload\/[0-9a-f]{32}\.(jpg|png)$/)
      expect(body.origin).toMatch(extension)

      const back = await sandbox.request({ method: 'GET', url: `/img${body.origin}` })
      expect(back.statusCode).toBe(200)
      expect(back.headers['content-type']).toBe(served)
      expect(back.headers['x-content-type-options']).toBe('nosniff')
      // written anew from its pixels: the same picture, not the same bytes
      const [sent, stored] = [await sharp(bytes).metadata(), await sharp(back.rawPayload).metadata()]
      expect([stored.format, stored.width, stored.height]).toEqual([sent.format, sent.width, sent.height])

      const owner = sandbox.app.sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000021') as {
        id: number
      }
      // Ownership is tested both ways, as a check that ignored the user id would pass the first
      // line alone.
      expect(isImageOf(sandbox.app.sandbox.db, body.origin, owner.id)).toBe(true)
      expect(isImageOf(sandbox.app.sandbox.db, body.origin, owner.id + 1000)).toBe(false)
    },
  )

  it('gives every upload of the same picture a name of its own', async () => {
    const token = await sandbox.signIn('13800000022')
    // Both uploads run at the same time, so names must stay distinct even within the same instant.
    const origins = await Promise.all(
      [1, 2].map(async () => (await upload(form(dataAddress(jpeg)), token)).json().origin),
    )
    expect(origins[0]).not.toBe(origins[1])
  })

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses an upload with %s (401) and stores nothing', async (_case, token) => {
    const before = readdirSync(imagesDir()).length
    expectRefusal(await upload(form(dataAddress(jpeg)), token), 401)
    expect(readdirSync(imagesDir())).toHaveLength(before)
  })

  // One message covers all these cases. Cutting three characters from padded base64 leaves a
  // length that is not a multiple of four, so that text cannot be valid. The last case holds a
  // good picture and is refused only for its additional field.
  it.each([
    ['text named .jpg', form(dataAddress(fixture('not-an-image.jpg')))],
    ['text that claims to be a PNG', form(dataAddress(fixture('not-an-image.jpg'), 'image/png'))],
    ['a GIF', form(dataAddress(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), 'image/gif'))],
    ['an SVG', form(`data:image/svg+xml;base64,${Buffer.from('<svg onload="alert(1)"/>').toString('base64')}`)],
    ['an empty picture', form('data:image/jpeg;base64,')],
    ['broken base64', form(`data:image/jpeg;base64,${jpeg.toString('base64').slice(0, -3)}`)],
    ['a plain address instead of a data address', form('https://example.test/photo.jpg')],
    ['no image field', new URLSearchParams({ file: dataAddress(jpeg) }).toString()],
    ['an extra field', `${form(dataAddress(jpeg))}&owner=1`],
  ])('refuses %s with a Chinese message and stores nothing', async (_case, payload) => {
    const token = await sandbox.signIn('13800000023')
    const before = readdirSync(imagesDir()).length
    const refusal = expectRefusal(await upload(payload, token), 400)
    expect(refusal.message).toBe(uploadMessages.notAnImage)
    expect(readdirSync(imagesDir())).toHaveLength(before)
  })

  it('refuses a picture over 10 MB, and a body over the upload limit', async () => {
    const token = await sandbox.signIn('13800000024')
    // Zeros after a real JPEG keep its signature intact, so size alone is the reason for refusal.
    // The small photo in front pushes the total just over 10 MB.
    const big = Buffer.concat([jpeg, Buffer.alloc(10 * 1024 * 1024)])
    expect(expectRefusal(await upload(form(dataAddress(big)), token), 400).message).toBe(uploadMessages.tooLarge)
    // Base64 adds a third, so 12 MB becomes over 16 MB of text and the body limit answers with
    // 413. The 10 MB case, at about 14 MB of text, still fits and gets the picture's own message.
    const huge = Buffer.concat([jpeg, Buffer.alloc(12 * 1024 * 1024)])
    expectRefusal(await upload(form(dataAddress(huge)), token), 413)
  })

  // Covers plain and encoded slashes, dots and backslashes, an absolute path and an empty name.
  // All get the same 404, so the answer does not tell whether a file exists.
  it.each([
    '/img/upload/..%2Fmarketplace.db',
    '/img/upload/%2e%2e%2fmarketplace.db',
    '/img/upload/..%5Cmarketplace.db',
    '/img/../marketplace.db',
    '/img/upload/../../marketplace.db',
    '/img//etc/passwd',
    '/img/upload/%2Fetc%2Fpasswd',
    '/img/marketplace.db',
    '/img/upload/',
  ])('answers 404 to %s', async (url) => {
    expectRefusal(await sandbox.request({ method: 'GET', url }), 404)
  })

  it('serves only pictures it issued, not files that merely sit in its folder', async () => {
    const name = `${'a'.repeat(32)}.jpg`
    // Written directly to disk, so the name has the right form and the file exists, but no upload
    // was recorded for it. The second name has no file either, and both must look the same from
    // outside.
    writeFileSync(join(imagesDir(), name), jpeg)
    expect(existsSync(join(imagesDir(), name))).toBe(true)
    expectRefusal(await sandbox.request({ method: 'GET', url: `/img/upload/${name}` }), 404)
    expectRefusal(await sandbox.request({ method: 'GET', url: `/img/upload/${'b'.repeat(32)}.jpg` }), 404)
  })

  it('keeps no camera metadata: a photo sent straight to the server loses its GPS position and stands upright', async () => {
    const token = await sandbox.signIn('13800000025')
    const photo = fixture('orientation-6-gps.jpg')
    const sent = await sharp(photo).metadata()
    // Precondition: if the fixture had no metadata, its absence from the stored picture would
    // prove nothing.
    expect(sent.exif).toBeDefined()
    const { origin } = (await upload(form(dataAddress(photo)), token)).json() as { origin: string }
    const stored = await sharp((await sandbox.request({ method: 'GET', url: `/img${origin}` })).rawPayload).metadata()
    expect(stored.exif).toBeUndefined()
    expect(stored.orientation).toBeUndefined()
    // orientation 6 is a quarter turn: upright, width and height trade places
    expect([stored.width, stored.height]).toEqual([sent.height, sent.width])
  })

  it.each([
    ['a 30 000 × 30 000 PNG of a few kilobytes', async () => hugePng(30_000), 'image/png', '图片尺寸过大'],
    [
      'three JPEG signature bytes',
      async () => Buffer.from([0xff, 0xd8, 0xff]),
      'image/jpeg',
      '无法读取这张图片，请换一张',
    ],
    [
      'a JPEG cut in half',
      async () => jpeg.subarray(0, Math.floor(jpeg.length / 2)),
      'image/jpeg',
      '无法读取这张图片，请换一张',
    ],
  ])('refuses %s and stores nothing', async (_case, make, type, message) => {
    const token = await sandbox.signIn('13800000026')
    // The bytes are built inside the test, so the huge header is made only when its case runs.
    const bytes = await make()
    const before = readdirSync(imagesDir()).length
    expect(expectRefusal(await upload(form(dataAddress(bytes, type)), token), 400).message).toBe(message)
    expect(readdirSync(imagesDir())).toHaveLength(before)
  })

  it('limits an account to 30 uploads a minute and 500 a day; nothing partial is left behind', async () => {
    const token = await sandbox.signIn('13800000027')
    const owner = (
      sandbox.app.sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000027') as { id: number }
    ).id
    // Writes upload records directly, which fills the limits without sending hundreds of pictures.
    const insert = sandbox.app.sandbox.db.prepare(
      'INSERT INTO uploaded_images (path, owner_id, media_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    let uploaded = 0
    // Adds count records dated ago milliseconds before the sandbox's clock. The running number, in
    // hex padded to 32 digits, gives each record a path of its own across both calls.
    const earlier = (count: number, ago: number) => {
      for (let i = 0; i < count; i++)
        insert.run(
          `/upload/${(uploaded++).toString(16).padStart(32, '0')}.png`,
          owner,
          'image/png',
          1,
          sandbox.clock.now - ago,
        )
    }
    expect((await upload(form(dataAddress(png)), token)).statusCode).toBe(200)
    // One real upload and 29 records make 30 within the minute, so the next one is refused.
    earlier(29, 1000)
    expect((await upload(form(dataAddress(png)), token)).json()).toEqual({ code: 1, message: uploadMessages.tooFast })
    // The records are now 61 seconds old and the real upload 60, so all have left the minute's
    // window.
    sandbox.clock.now += 60_000
    expect((await upload(form(dataAddress(png)), token)).statusCode).toBe(200)
    // The day so far holds 1 + 29 + 1 = 31 uploads, and 469 more make exactly 500. They are dated
    // an hour back to stay out of the minute's window.
    earlier(469, 3_600_000)
    // Moves the latest real upload out of the minute too, so the refusal can come only from the
    // daily limit.
    sandbox.clock.now += 60_000
    expect((await upload(form(dataAddress(png)), token)).json()).toEqual({
      code: 1,
      message: uploadMessages.dailyQuota,
    })
    // Lists whatever lacks the form of a finished picture's name, so a leftover temporary file
    // would show up here.
    expect(readdirSync(imagesDir()).filter((name) => !/^[0-9a-f]{32}\.(jpg|png)$/.test(name))).toEqual([])
  })

  it('counts uploads sent together as uploads sent one by one; a refused picture frees its place', async () => {
    const token = await sandbox.signIn('13800000028')
    // This refusal comes first on purpose: had it kept its place, only 29 of the uploads below
    // would succeed.
    expect(expectRefusal(await upload(form(dataAddress(fixture('not-an-image.jpg'))), token), 400).message).toBe(
      uploadMessages.notAnImage,
    )
    // The uploads overlap, so a limit that looked only at finished uploads could let more than 30
    // through. Exactly 30 must succeed and the other 70 be refused.
    const replies = await Promise.all(
      Array.from({ length: 100 }, async () => (await upload(form(dataAddress(png)), token)).json()),
    )
    expect(replies.filter((reply) => 'origin' in reply)).toHaveLength(30)
    expect(replies.filter((reply) => !('origin' in reply))).toEqual(
      Array(70).fill({ code: 1, message: uploadMessages.tooFast }),
    )
  })
})
