/*
 * Exercises the personal centre and the screens reached from it: signing out, the read-aloud
 * switch, the avatar upload, the about and introduction screens and the password form. The tests
 * share a helper that creates an account in the sandbox and opens a phone on the signed-in
 * personal centre, then work from the window it returns. Results are checked on screen and, where
 * the screen cannot show them, in the browser's storage or in the uploaded file's bytes. Each test
 * uses phone numbers of its own, so changes to one account do not reach another test.
 */
import { join } from 'node:path'
import { PHOTO_FIXTURES } from '../test/fixtures'
import exifr from 'exifr'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, question, sandboxUrl, sheet, swipe, usePhones, windowOf } from './harness'

/**
 * Called at module level because it registers the hooks that launch and close the browser shared
 * by the phones below.
 */
const phone = usePhones()
/**
 * A photo with a GPS position and EXIF orientation 6, meaning its stored pixels need a quarter
 * turn to stand upright. The avatar test relies on both.
 */
const PHOTO = join(PHOTO_FIXTURES, 'orientation-6-gps.jpg')

async function signedInPhone(number: string, name: string, options: { speech?: boolean } = {}) {
  const account = await dev('/dev/users', { phone: number, name, validateStatus: 'VALIDATED' })
  const p = await phone({ account, speech: options.speech })
  await windowOf(p.page, 'main').waitFor()
  await p.page.locator('#meTab').click()
  const me = windowOf(p.page, 'me')
  // Waiting for the name ensures the window shows this account before a test reads anything else
  // from it.
  await expect.poll(() => me.locator('.profile__name-text').textContent()).toBe(name)
  return { ...p, me }
}

/** The natural size of a picture as the browser decodes it. */
const pictureSize = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const picture = new Image()
    picture.src = url
    // Rejects when the picture cannot be loaded or decoded, so a broken upload fails the test
    // instead of giving a size of zero.
    await picture.decode()
    return { width: picture.naturalWidth, height: picture.naturalHeight }
  }, src)

describe('the personal centre', () => {
  it('signed in shows the driver, his identified mark and his entries; signing out shows 未登录', async () => {
    const { page, me } = await signedInPhone('13900004501', '周师傅')
    expect(await me.getByRole('button', { name: '查看个人资料' }).isVisible()).toBe(true)
    expect(await me.getByText('已认证').isVisible()).toBe(true)
    expect(await me.getByRole('button', { name: '修改密码' }).isVisible()).toBe(true)
    // Counts matches because the entry must be absent altogether, not merely hidden.
    expect(await me.getByRole('button', { name: '推荐有奖' }).count()).toBe(0)
    await page.screenshot({ path: 'e2e/.artifacts/me-signed-in.png' })

    await me.getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => question(page).textContent()).toContain('确认退出吗？')
    await question(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => me.locator('.profile__name-text').textContent()).toBe('未登录')
    expect(await me.getByRole('button', { name: '登录/注册' }).isVisible()).toBe(true)
    expect(await me.getByRole('button', { name: '修改密码' }).count()).toBe(0)
    // Signing out leaves an empty record in storage. Reloading before this check would spoil it,
    // as the phone's init script writes the account back on each load.
    expect(await page.evaluate(() => localStorage.getItem('$account'))).toBe('{}')
    await page.screenshot({ path: 'e2e/.artifacts/me-signed-out.png' })
  })

  it('the read-aloud switch shows where a Mandarin voice exists, starts on, and keeps its choice over a reload', async () => {
    // This phone has speech synthesis but an empty voice list, so the switch must depend on a
    // voice and not just on the interface being there.
    const plain = await signedInPhone('13900004511', '孙师傅', { speech: false })
    expect(await plain.me.getByRole('switch', { name: '新订单语音播报' }).count()).toBe(0)

    const { page, me } = await signedInPhone('13900004512', '钱师傅', { speech: true })
    const toggle = me.getByRole('switch', { name: '新订单语音播报' })
    // Nothing has been tapped yet, so this is the default state.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await page.screenshot({ path: 'e2e/.artifacts/me-announce.png' })
    await toggle.click()
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    // The reload discards the page's memory but keeps the context's storage, where the init script
    // restores the account but not the switch's choice.
    await page.reload()
    await page.locator('#meTab').click()
    await expect
      .poll(() => windowOf(page, 'me').getByRole('switch', { name: '新订单语音播报' }).getAttribute('aria-checked'))
      .toBe('false')
  })

  it('the avatar uploads a real photo, shrunk, upright and without its GPS position', async () => {
    const { page, me } = await signedInPhone('13900004502', '吴师傅')
    await me.getByRole('button', { name: '编辑头像' }).click()
    const edit = windowOf(page, 'me-edit')
    await edit.waitFor()
    await edit.getByRole('button', { name: '头像' }).click()
    // The wait starts before the tap that opens the chooser, since an event fired earlier would be
    // missed. It is awaited two steps later.
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).element().setInputFiles(PHOTO)
    const avatar = edit.locator('.avatar-row__picture')
    // Matching the server's upload path proves the picture is no longer a local preview. The
    // longer timeout leaves room for processing and uploading a real photo.
    await expect
      .poll(() => avatar.getAttribute('src'), { timeout: 20_000 })
      .toMatch(/^\/img\/upload\/[0-9a-f]{32}\.jpg$/)
    await page.screenshot({ path: 'e2e/.artifacts/me-edit.png' })
    const uploaded = (await avatar.getAttribute('src'))!

    await edit.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.app-toast').allTextContents()).toContain('修改成功')
    await expect.poll(() => windowOf(page, 'me-edit').count()).toBe(0)
    // The personal centre must show the very file uploaded in the edit window, without a reload.
    await expect.poll(() => me.locator('.profile__avatar img').getAttribute('src')).toBe(uploaded)

    // Fetches the raw bytes outside the browser, because metadata cannot be read from the drawn
    // picture.
    const stored = Buffer.from(await (await fetch(new URL(uploaded, sandboxUrl()))).arrayBuffer())
    const size = await pictureSize(page, uploaded)
    // The longer side is limited to 1440 pixels, and a height above the width shows that the photo
    // was turned upright.
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(1440)
    expect(size.height).toBeGreaterThan(size.width)
    expect(await exifr.gps(stored)).toBeUndefined()
  })

  it('the about screen, an introduction and the password screen open from the list', async () => {
    const { page, me } = await signedInPhone('13900004503', '郑师傅')
    await me.getByRole('button', { name: '关于我们' }).click()
    const about = windowOf(page, 'me-aboutus')
    await expect.poll(() => about.getByText(/^驭鹭小板 \d+\.\d+\.\d+$/).isVisible()).toBe(true)
    await page.screenshot({ path: 'e2e/.artifacts/me-aboutus.png' })
    // A drag of 140 pixels to the right with 10 pixels of downward drift, as a real finger makes,
    // has to close the window. The introduction below is closed with its button instead.
    await swipe(page, { x: 120, y: 400 }, { x: 260, y: 410 })
    await expect.poll(() => windowOf(page, 'me-aboutus').count()).toBe(0)

    await me.getByRole('button', { name: '驭鹭小板介绍' }).click()
    const introduction = windowOf(page, 'trailer-introduce')
    await expect.poll(() => introduction.locator('img').count()).toBe(9)
    await page.screenshot({ path: 'e2e/.artifacts/trailer-introduce.png' })
    await introduction.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => windowOf(page, 'trailer-introduce').count()).toBe(0)

    await me.getByRole('button', { name: '修改密码' }).click()
    const password = windowOf(page, 'password')
    await password.getByPlaceholder('手机号').fill('13900004503')
    // the code field takes digits only, on the numeric keyboard
    const code = password.getByPlaceholder('验证码')
    expect(await code.getAttribute('inputmode')).toBe('numeric')
    // Typed key by key so the field filters as it would for a user: the letters are dropped,
    // leaving 123456789, which is then cut to six digits.
    await code.pressSequentially('12ab3456789')
    expect(await code.inputValue()).toBe('123456')
    await password.getByRole('button', { name: '获取验证码' }).click()
    // After the request the button's name turns into a number of seconds, such as 59s, and it must
    // stay disabled while that shows.
    await expect.poll(() => password.getByRole('button', { name: /^\d+s$/ }).isDisabled()).toBe(true)
    await page.screenshot({ path: 'e2e/.artifacts/password.png' })
  })
})
