/*
 * Checks a driver's edits of his own profile and the public reading of member-service articles,
 * through requests to a test sandbox. A helper signs a driver in and returns his token, his nonce
 * and three actions: upload a picture, save the profile, read it back. A picture is uploaded
 * first, its returned path is saved, and the record is then read to see what was stored. Refusals
 * decided by a route arrive with status 200 and a message, while malformed or unauthenticated
 * requests end in 400 or 401.
 */
import { describe, expect, it } from 'vitest'
import { userInformation } from '../../contract/records'
import { photoFixture } from '../../test/fake-photos'
import { expectRefusal, useTestSandbox } from '../test-sandbox'
import { profileMessages } from './profile'

const jpeg = Buffer.from(photoFixture('small-800x600.jpg'))

describe('the driver’s own record', () => {
  const sandbox = useTestSandbox()

  async function driver(phone: string) {
    const token = await sandbox.signIn(phone, { name: '测试司机' })
    const nonce = await sandbox.nonce()
    return {
      token,
      nonce,
      // Sends the picture as a base64 data URL in a form body and returns the path it was given.
      // Uploading alone leaves the profile's photo as it was; a save must follow.
      upload: async () => {
        const reply = await sandbox.request({
          method: 'POST',
          url: '/img/file/uploadapp',
          token,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ image: `data:image/jpeg;base64,${jpeg.toString('base64')}` }).toString(),
        })
        return (reply.json() as { origin: string }).origin
      },
      save: (payload: Record<string, unknown>) =>
        sandbox.request({ method: 'PUT', url: '/api/trailers/informations', token, nonce, payload }),
      read: async () => {
        const reply = await sandbox.request({ method: 'GET', url: '/api/trailers/informations', token, nonce })
        return userInformation.parse(reply.json().data)
      },
    }
  }

  it('changes the caller’s avatar to a picture he uploaded, with or without his own number', async () => {
    const me = await driver('13900000101')
    const first = await me.upload()
    expect((await me.save({ phone: '', photo: first })).json()).toEqual({ code: 0, message: '成功' })
    expect((await me.read()).photo).toBe(first)
    const second = await me.upload()
    expect((await me.save({ phone: '13900000101', photo: second })).json()).toMatchObject({ code: 0 })
    expect((await me.read()).photo).toBe(second)
  })

  it('saving the avatar he already has is accepted unchanged', async () => {
    const me = await driver('13900000102')
    // A new account's photo is empty, so an empty photo equals the stored one and passes without
    // the image lookup. The last save passes the same way, with the path just stored.
    expect((await me.save({ phone: '', photo: '' })).json()).toMatchObject({ code: 0 })
    const path = await me.upload()
    await me.save({ phone: '', photo: path })
    expect((await me.save({ phone: '', photo: path })).json()).toMatchObject({ code: 0 })
  })

  it('one driver cannot change another’s record, by his number or with his picture', async () => {
    const me = await driver('13900000103')
    const other = await driver('13900000104')
    const theirs = await other.upload()
    await other.save({ phone: '', photo: theirs })

    // The picture is his own, so the foreign number alone causes this refusal. The next save
    // leaves the number empty and tests the picture check.
    const byNumber = await me.save({ phone: '13900000104', photo: await me.upload() })
    expect(expectRefusal(byNumber, 200).message).toBe(profileMessages.notOwnPhone)
    const withTheirPicture = await me.save({ phone: '', photo: theirs })
    expect(expectRefusal(withTheirPicture, 200).message).toBe(profileMessages.badPhoto)
    expect((await other.read()).photo).toBe(theirs)
    expect((await me.read()).photo).toBe('')
  })

  it.each([
    ['a path the image server never issued', '/upload/0123456789abcdef0123456789abcdef.jpg'],
    ['a path outside the image store', '/../sandbox/marketplace.db'],
    ['an outside address', 'https://evil.example/a.jpg'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s as a photo', async (_name, photo) => {
    const me = await driver('13900000105')
    // None of these equals the stored empty photo, so each one has to pass the image lookup and
    // fails there.
    expect(expectRefusal(await me.save({ phone: '', photo }), 200).message).toBe(profileMessages.badPhoto)
    expect((await me.read()).photo).toBe('')
  })

  // The first payload is valid, so its 401 comes from the missing token. The others carry a token
  // but break the body's shape, hence 400 instead of a route refusal at 200.
  it.each([
    ['no session', { phone: '', photo: '' }, false, 401],
    ['a field too many', { phone: '', photo: '', name: '张三' }, true, 400],
    ['a number that is not digits', { phone: '1390000010x', photo: '' }, true, 400],
    ['no photo field', { phone: '' }, true, 400],
  ])('refuses %s', async (_name, payload, signedIn, status) => {
    const me = await driver('13900000106')
    const reply = await sandbox.request({
      method: 'PUT',
      url: '/api/trailers/informations',
      nonce: me.nonce,
      payload,
      ...(signedIn ? { token: me.token } : {}),
    })
    expectRefusal(reply, status)
  })
})

describe('articles', () => {
  const sandbox = useTestSandbox()
  const details = async (id: string) =>
    sandbox.request({ method: 'GET', url: '/api/trailers/index/details', query: { id }, nonce: await sandbox.nonce() })

  it('answers the article of a member service to anyone, signed in or not', async () => {
    const db = sandbox.app.sandbox.db
    db.prepare(
      'INSERT INTO member_services (id, image_url, title, description, detail, published_at, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(700, '/static/service-insurance.svg', '会员保障', '车损先行赔付', '<p><b>保障</b>说明</p>', '2026-02-18', 99)
    // The comparison is exact: published_at comes back as time, and the image, description and
    // position stay out of the reply.
    expect((await details('700')).json()).toEqual({
      code: 0,
      message: '成功',
      data: { title: '会员保障', time: '2026-02-18', detail: '<p><b>保障</b>说明</p>' },
    })
  })

  // 999 is a well-formed id without a row, so the route itself answers, at 200. The other two are
  // turned down with 400 and no message is compared.
  it.each([
    ['an unknown article', '999', 200, profileMessages.noArticle],
    ['an id that is no number', 'abc', 400, undefined],
    ['no id', '', 400, undefined],
  ])('refuses %s', async (_name, id, status, message) => {
    const body = expectRefusal(await details(id), status)
    if (message) expect(body.message).toBe(message)
  })
})
