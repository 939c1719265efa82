/*
 * Drives the driver app in a browser against a sandbox server through identification, the wallet
 * and referrals. Accounts, orders, money and fee settlements are put in place over `/dev` routes;
 * the tests then operate the app as a driver would and read the windows it opens. The
 * identification tests share `addPhoto` and `fillAndSubmit`, while `decide` plays the back office
 * in a second page of the same browser context. Order matters there: submit, settle the fee,
 * decide, then go back to a screen that shows the new status. Each test takes fresh phone numbers
 * from `driverNumber`, so their accounts do not mix.
 */
import { join } from 'node:path'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PHOTO_FIXTURES } from '../test/fixtures'
import { answer, dev, inPlace, question, sandboxUrl, settled, sheet, usePhones, windowOf } from './harness'

const phone = usePhones()
const PHOTO = join(PHOTO_FIXTURES, 'small-800x600.jpg')
const VEHICLE = { longitude: 116.47, latitude: 39.92 }
const PHONE_AT = { latitude: 39.914, longitude: 116.458 }
/**
 * The list sets both what `fillAndSubmit` uploads and how many pictures `decide` expects, so a
 * category added here changes both: five categories, one photo each, five images in the back
 * office row.
 */
const REQUIRED = ['ID_HAND', 'DRIVING_LICENSE', 'VEHICLE_LICENSE', 'VEHICLE', 'VEHICLE_INSURANCE']
/**
 * The last five digits of the clock in milliseconds go into a street address, so that the order of
 * this run can be told from one left by an earlier run. The value repeats every 100 seconds.
 */
const tag = `${Date.now() % 100_000}`

let numbers = 0
/**
 * The counter is raised before use, so the first number is 13900008001 and the next 13900008002.
 * The suffix stays at four digits, and the number at eleven, for up to 1999 calls.
 */
const driverNumber = () => `1390000${String(8000 + ++numbers).padStart(4, '0')}`

/**
 * `allTextContents` gives an array, so `toContain` asks for a toast whose whole text equals
 * `text`, not one that merely includes it. Polling is needed because a toast appears some time
 * after the click that causes it.
 */
const toastShown = (page: Page, text: string) =>
  expect.poll(() => page.locator('.app-toast').allTextContents()).toContain(text)

async function openMe(page: Page): Promise<Locator> {
  await page.locator('#meTab').click()
  return windowOf(page, 'me')
}

/** Uploads the fixture photo through a tile's sheet from the gallery. */
async function addPhoto(page: Page, auth: Locator, category: string) {
  // The tile must have no photo yet: the wait below expects its badge to read exactly 1, so a
  // second call for the same category would time out.
  await auth.getByTestId(`tile-${category}`).click()
  const photoSheet = page.getByTestId('photo-sheet')
  await photoSheet.getByTestId('add-photo').click()
  // The wait for the file chooser starts before the click that opens it and is awaited only
  // afterwards. Awaiting it here would block the click, and starting it after the click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(PHOTO)
  // The badge on the tile behind the sheet is the sign that the photo was counted. Uploading takes
  // longer than an ordinary redraw, hence the 20 second limit.
  await expect
    .poll(() => auth.getByTestId(`tile-${category}`).getByTestId('tile-badge').textContent(), { timeout: 20_000 })
    .toBe('1')
  if (category === 'ID_HAND') {
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-photo-sheet.png' })
  }
  // Clicking the overlay closes the sheet. The position near the corner avoids the default click
  // on the centre, where the sheet could be in the way, and `last` picks the overlay latest in the
  // document when several are present.
  await page
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 10, y: 10 } })
  // The next tile can be clicked only when this sheet is out of the way, so the function does not
  // return before it is hidden.
  await expect.poll(() => photoSheet.isVisible()).toBe(false)
}

/**
 * Expects an open, editable form with empty tiles and returns once the payment window is shown. A
 * submission that skips the payment must therefore not go through this function, because the final
 * wait would never be met.
 */
async function fillAndSubmit(page: Page, auth: Locator, name: string) {
  await auth.getByPlaceholder('请填写姓名').fill(name)
  await auth.getByPlaceholder('请填写身份证号码').fill('11010519491231002X')
  await auth.getByPlaceholder('请填写您的车牌号').fill('京A12345')
  await auth.getByRole('radio', { name: '5吨板' }).click()
  // The uploads run one after another because they share a single photo sheet; `Promise.all` would
  // have them open and close it under each other.
  for (const category of REQUIRED) await addPhoto(page, auth, category)
  await auth.getByRole('button', { name: '提交资料' }).click()
  await windowOf(page, 'me-auth-pay').waitFor()
}

/** The back office page, where a person decides the review. */
async function openConsole(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto(new URL('/dev/console', sandboxUrl()).href)
  return page
}

/**
 * Settles the submission of one phone number: with a reason in `refuse` it is turned down, without
 * one it is approved. An empty reason counts as none and so approves.
 */
async function decide(context: BrowserContext, number: string, decision: { refuse?: string }) {
  const back = await openConsole(context)
  const row = back.locator(`[data-phone="${number}"]`)
  await row.waitFor()
  // The count is read once, without polling, so it relies on the images being in the row by the
  // time the row itself is visible.
  expect(await row.locator('img').count()).toBe(REQUIRED.length)
  await back.screenshot({ path: 'e2e/.artifacts/dev-console.png', fullPage: true })
  if (decision.refuse) {
    await row.getByRole('textbox').fill(decision.refuse)
    await row.getByRole('button', { name: '不通过' }).click()
  } else {
    // Role names match by substring unless told otherwise, and "通过" is contained in "不通过". Without
    // `exact` the locator would match both buttons and the click would fail.
    await row.getByRole('button', { name: '通过', exact: true }).click()
  }
  // The row leaving the list shows that the decision was taken. Closing the page earlier could cut
  // off the request.
  await expect.poll(() => row.count()).toBe(0)
  await back.close()
}

describe('identification', () => {
  it('a new driver is led from "接单" to identification, submits, pays the fee, is approved and then takes the order', async () => {
    const number = driverNumber()
    const account = await dev('/dev/users', { phone: number })
    await dev(`/dev/users/${number}/position`, VEHICLE)
    const start = `北京市朝阳区认证路${tag}号`
    await dev('/dev/orders', { startCity: '北京', endCity: '天津', start, end: '天津市和平区南京路189号' })
    const { page, context, back } = await phone({ account, geolocation: PHONE_AT })
    // A locator is resolved anew at each use, so this one still finds the order at the end of the
    // test, after the feed has been left and shown again.
    const row = windowOf(page, 'index').locator('[data-section="city"] [data-feed-order]', { hasText: start })

    await row.getByRole('button', { name: '接单' }).click()
    await answer(page, '未安装平台GPS，暂不能接单，请前往认证并申领', '是')
    const auth = windowOf(page, 'me-auth')
    await inPlace(page, 'me-auth')
    // 3吨板 is the preselected choice. `fillAndSubmit` later picks 5吨板, so its click changes the
    // value rather than confirming it.
    await expect.poll(() => auth.getByRole('radio', { name: '3吨板' }).getAttribute('aria-checked')).toBe('true')
    expect(await auth.getByTestId('auth-banner').count()).toBe(0)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-new.png' })

    // Submitting the empty form must stop at the first missing field and stay on the form, which
    // the next step then fills in.
    await auth.getByRole('button', { name: '提交资料' }).click()
    await toastShown(page, '请输入姓名')
    await fillAndSubmit(page, auth, '郑师傅')

    // The fee is the payment's; here its dev route settles it, then the review decides.
    await dev(`/dev/users/${number}/device-fee`)
    await decide(context, number, {})
    // Two steps back: the first leaves the payment window, the second the identification form
    // beneath it.
    await back()
    await back()
    const me = await openMe(page)
    await expect.poll(() => me.getByText('已认证').isVisible()).toBe(true)
    await expect.poll(() => me.locator('.profile__name-text').textContent()).toBe('郑师傅')

    await page.locator('#indexTab').click()
    await row.getByRole('button', { name: '接单' }).click()
    // Only the GPS wording must be gone. Which question the app asks an approved driver instead is
    // left open here.
    await expect.poll(() => question(page).textContent()).not.toContain('未安装平台GPS')
  })

  it('an identification photo taken without network waits on its tile and goes up when the network is back', async () => {
    const account = await dev('/dev/users', { phone: driverNumber() })
    const { page, context } = await phone({ account })
    await (await openMe(page)).getByRole('button', { name: '查看个人资料' }).click()
    const auth = windowOf(page, 'me-auth')
    await inPlace(page, 'me-auth')
    // The form must have loaded before the network is cut, otherwise the test would meet a page
    // that failed to load instead of a photo that failed to upload.
    await expect.poll(() => auth.getByRole('button', { name: '提交资料' }).count()).toBe(1)
    await context.setOffline(true)
    await auth.getByTestId('tile-ID_HAND').click()
    const photoSheet = page.getByTestId('photo-sheet')
    await photoSheet.getByTestId('add-photo').click()
    const chooser = page.waitForEvent('filechooser')
    await sheet(page).getByRole('button', { name: '从手机相册选择' }).click()
    await (await chooser).setFiles(PHOTO)
    await expect
      .poll(() => photoSheet.getByTestId('waiting-photo').textContent(), { timeout: 20_000 })
      .toContain('等待上传')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-waiting.png' })
    await page
      .locator('.van-overlay')
      .last()
      .click({ position: { x: 10, y: 10 } })
    await expect.poll(() => auth.getByTestId('tile-ID_HAND').textContent()).toContain('等待上传')
    // Nothing is clicked after this line: the app has to notice the network by itself and send the
    // waiting photo, which turns the badge to 1.
    await context.setOffline(false)
    await expect
      .poll(() => auth.getByTestId('tile-ID_HAND').getByTestId('tile-badge').textContent(), { timeout: 20_000 })
      .toBe('1')
    expect(await auth.getByTestId('tile-ID_HAND').textContent()).not.toContain('等待上传')
  })

  it('back closes the preview, then the photo sheet, and asks before the typed form is lost', async () => {
    const account = await dev('/dev/users', { phone: driverNumber() })
    const { page, back } = await phone({ account })
    await (await openMe(page)).getByRole('button', { name: '查看个人资料' }).click()
    const auth = windowOf(page, 'me-auth')
    await auth.getByRole('button', { name: '提交资料' }).waitFor()
    await auth.getByPlaceholder('请填写姓名').fill('冯师傅')
    await addPhoto(page, auth, 'VEHICLE')
    // `addPhoto` closed the sheet, so it is opened again to stack three layers: form, photo sheet
    // and preview. The `back` calls below take them off one at a time.
    await auth.getByTestId('tile-VEHICLE').click()
    const photoSheet = page.getByTestId('photo-sheet')
    await photoSheet.locator('img').first().click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)

    await back()
    await expect.poll(() => preview.isVisible()).toBe(false)
    // Checked right after the preview has gone, this proves that one step back closed one layer
    // and not the sheet along with it.
    expect(await photoSheet.isVisible()).toBe(true)
    await back()
    await expect.poll(() => photoSheet.isVisible()).toBe(false)
    await back()
    // Cancelling must leave the form as it was, both the typed name and the uploaded photo. Only
    // the second attempt, answered with 确定, removes the window from the page.
    await answer(page, '返回将丢弃已填写的内容，确定返回吗？', '取消')
    expect(await auth.getByPlaceholder('请填写姓名').inputValue()).toBe('冯师傅')
    expect(await auth.getByTestId('tile-VEHICLE').getByTestId('tile-badge').textContent()).toBe('1')
    await back()
    await answer(page, '返回将丢弃已填写的内容，确定返回吗？', '确定')
    await expect.poll(() => auth.count()).toBe(0)
  })

  it('a refused submission shows the reason and an editable form, whose resubmission goes straight back into review', async () => {
    const number = driverNumber()
    const account = await dev('/dev/users', { phone: number })
    const { page, context, back } = await phone({ account })
    const me = await openMe(page)
    await me.getByRole('button', { name: '查看个人资料' }).click()
    const auth = windowOf(page, 'me-auth')
    await auth.getByRole('button', { name: '提交资料' }).waitFor()
    expect(await me.getByTestId('identification-mark').textContent()).toContain('未认证')
    await fillAndSubmit(page, auth, '钱师傅')
    // The pattern fixes the wording but not the amount: 300元 and 300.5元 would both pass, so a
    // different fee does not break the test.
    expect(await windowOf(page, 'me-auth-pay').getByTestId('gps-fee').innerText()).toMatch(/^入网费用：\d+(\.\d+)?元$/)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-pay.png' })
    await dev(`/dev/users/${number}/device-fee`)

    await back()
    await back()
    await expect.poll(() => me.getByTestId('identification-mark').textContent()).toContain('审核中')
    await me.getByRole('button', { name: '查看个人资料' }).click()
    await expect.poll(() => auth.getByTestId('auth-banner').textContent()).toBe('您的认证信息正在审核，请稍等')
    expect(await auth.getByRole('button', { name: '提交资料' }).count()).toBe(0)
    // `getAttribute` gives null when the attribute is absent and an empty string when it is
    // present without a value, so "not null" is the test for a read-only field.
    expect(await auth.getByPlaceholder('请填写姓名').getAttribute('readonly')).not.toBeNull()
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-review.png' })

    await decide(context, number, { refuse: '行驶证照片不清晰' })
    // The form was open during the decision. Leaving it and entering again makes the app show the
    // refusal.
    await back()
    await me.getByRole('button', { name: '查看个人资料' }).click()
    await expect.poll(() => auth.getByTestId('auth-banner').textContent()).toBe('未通过原因：行驶证照片不清晰')
    // `fill` waits for an editable field, so this step would time out if the form were still
    // read-only as it was during the review.
    await auth.getByPlaceholder('请填写姓名').fill('钱二师傅')
    expect(await auth.getByPlaceholder('请填写姓名').inputValue()).toBe('钱二师傅')
    expect(await auth.getByRole('button', { name: '提交资料' }).isVisible()).toBe(true)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-auth-refused.png' })

    // His fee was settled with the first submission: the resubmission goes straight into review.
    await auth.getByRole('button', { name: '提交资料' }).click()
    await expect.poll(() => auth.getByTestId('auth-banner').textContent()).toBe('您的认证信息正在审核，请稍等')
    expect(await auth.getByRole('button', { name: '提交资料' }).count()).toBe(0)
    expect(await windowOf(page, 'me-auth-pay').count()).toBe(0)
    await back()
    await expect.poll(() => me.getByTestId('identification-mark').textContent()).toContain('审核中')
  })
})

describe('the wallet', () => {
  it('adds a card, withdraws the whole balance, is refused a second withdrawal that week, and the journal lists it all', async () => {
    const number = driverNumber()
    const account = await dev('/dev/users', { phone: number, name: '孙师傅', validateStatus: 'VALIDATED' })
    await dev(`/dev/users/${number}/wallet`, { amount: 268.5, title: '订单收入' })
    const { page, back } = await phone({ account })
    const me = await openMe(page)
    await me.getByRole('button', { name: '钱包' }).click()
    const wallet = windowOf(page, 'me-wallet')
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('268.50')
    expect(await wallet.getByTestId('bank-row').textContent()).toContain('添加银行卡')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-wallet.png' })

    await wallet.getByTestId('bank-row').click()
    const card = windowOf(page, 'bank-edit')
    await expect.poll(() => card.locator('.app-header__title').textContent()).toBe('添加银行卡')
    await card.getByPlaceholder('请输入持卡人姓名').fill('孙师傅')
    // Three digits are too few and bring up the error toast; the card window stays open, so the
    // number can be corrected in place.
    await card.getByPlaceholder('请输入银行卡号').fill('123')
    await card.getByRole('button', { name: '确定' }).click()
    await toastShown(page, '开户账号需为20以内的数字')
    await card.getByPlaceholder('请输入银行卡号').fill('6222020200112233')
    await card.getByPlaceholder('如：中国工商银行').fill('工商银行')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/bank-edit.png' })
    await card.getByRole('button', { name: '确定' }).click()
    // The row shows the bank and the last four digits: 6222020200112233 becomes 2233.
    await expect.poll(() => wallet.getByTestId('bank-row').textContent()).toContain('工商银行(2233)')

    await wallet.getByPlaceholder('请输入提现金额').fill('268.5')
    await wallet.getByRole('button', { name: '确定' }).click()
    await answer(page, '确定提现？', '是')
    await toastShown(page, '申请成功，请等待审核')
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('0.00')

    // New money rules out an empty balance as the reason for the refusal: 10 out of 20.00 would be
    // covered, so only the weekly limit is left to stop it.
    await dev(`/dev/users/${number}/wallet`, { amount: 20, title: '订单收入' })
    await back()
    await me.getByRole('button', { name: '钱包' }).click()
    await expect.poll(() => wallet.getByTestId('wallet-balance').textContent()).toBe('20.00')
    await wallet.getByPlaceholder('请输入提现金额').fill('10')
    await wallet.getByRole('button', { name: '确定' }).click()
    await answer(page, '确定提现？', '是')
    await toastShown(page, '一周只能提现一次')

    await back()
    await me.getByRole('button', { name: '流水' }).click()
    const journal = windowOf(page, 'me-water')
    // Newest first, with the balance after each entry: 0 + 268.50 = 268.50, then − 268.50 = 0.00,
    // then + 20.00 = 20.00. `toEqual` demands exactly three entries, so the refused withdrawal
    // must leave none. The patterns are open at the end, which allows further text after the
    // balance.
    await expect
      .poll(() => journal.getByTestId('journal-entry').allTextContents())
      .toEqual([
        expect.stringMatching(/^\+20\.00订单收入余额：20\.00/),
        expect.stringMatching(/^-268\.50提现余额：0\.00/),
        expect.stringMatching(/^\+268\.50订单收入余额：268\.50/),
      ])
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-water.png' })
  })

  it('a journal whose first page fits the screen loads the next page by itself, down to its last entry', async () => {
    const number = driverNumber()
    const account = await dev('/dev/users', { phone: number, validateStatus: 'VALIDATED' })
    // The entries are credited one after another, so their order is fixed: 收入15 ends up on top and
    // 收入1, with a balance of 1.00, at the bottom.
    for (let entry = 1; entry <= 15; entry++)
      await dev(`/dev/users/${number}/wallet`, { amount: 1, title: `收入${entry}` })
    const { page } = await phone({ account })
    await (await openMe(page)).getByRole('button', { name: '流水' }).click()
    const journal = windowOf(page, 'me-water')
    await expect.poll(() => journal.getByTestId('journal-entry').first().textContent()).toContain('收入15')
    // The first page is shorter than the screen: nothing to scroll, so the list asks for more itself.
    await expect.poll(() => journal.getByText('没有更多数据了').count()).toBe(1)
    await journal.locator('.paged-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
    // The text includes the word after the number, so 收入1 cannot be mistaken for 收入11 or 收入15.
    await expect.poll(() => journal.getByTestId('journal-entry').last().textContent()).toContain('收入1余额：1.00')
    await expect.poll(() => journal.getByText('没有更多数据了').isVisible()).toBe(true)
  })
})

describe('referrals', () => {
  it('shares the invitation to Moments through WeChat and sees the driver who signed up, unidentified until approved', async () => {
    const number = driverNumber()
    const account = await dev('/dev/users', {
      phone: number,
      name: '周师傅',
      validateStatus: 'VALIDATED',
      isReferee: true,
    })
    const { page, back } = await phone({ account })
    const me = await openMe(page)
    await me.getByRole('button', { name: '推荐有奖' }).click()
    const share = windowOf(page, 'me-share')
    await expect.poll(() => share.getByTestId('share-total').textContent()).toBe('¥0')

    await share.getByRole('button', { name: '继续推广' }).click()
    await sheet(page).getByRole('button', { name: '朋友圈' }).click()
    const wechat = page.getByTestId('wechat-sheet')
    await expect.poll(() => wechat.textContent()).toContain('申请使用你的微信分享内容')
    await wechat.getByRole('button', { name: /测试/ }).first().click()
    const preview = page.getByTestId('share-preview-moments')
    await expect.poll(() => preview.textContent()).toContain('加入驭鹭一起开辟未来新市场')
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/wechat-share-moments.png' })
    await page.getByTestId('wechat-share-sheet').getByRole('button', { name: '发表' }).click()

    const sharesSent = async () =>
      (
        (await (await fetch(new URL('/dev/wechat/shares', sandboxUrl()))).json()) as {
          data: { scene: string; href: string }[]
        }
      ).data
    // Until the share is recorded the first element is undefined, which fails the match and makes
    // the poll ask again.
    await expect
      .poll(async () => (await sharesSent())[0])
      .toMatchObject({
        scene: 'WXSceneTimeline',
        href: expect.stringMatching(/^http:\/\/.*\/dev\/share\/share\.html\?trailer=\d+$/),
      })

    // Someone opens the link of that message and signs up with the code sent to his number.
    const link = new URL((await sharesSent())[0]!.href)
    // The link is about to be opened in the browser, so it must lead to the sandbox that this test
    // talks to.
    expect(link.origin).toBe(new URL(sandboxUrl()).origin)
    const referee = driverNumber()
    const signUp = await page.context().newPage()
    await signUp.goto(link.href)
    await signUp.getByPlaceholder('请输入手机号').fill(referee)
    await signUp.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button signals that the code was requested; asking the sandbox for the
    // code before that could find none.
    await expect.poll(() => signUp.locator('#send-code').textContent()).toMatch(/秒后重新获取$/)
    const { code } = (
      (await (await fetch(new URL(`/dev/sms/${referee}`, sandboxUrl()))).json()) as { data: { code: string } }
    ).data
    await signUp.getByPlaceholder('请输入验证码').fill(code)
    await signUp.screenshot({ path: 'e2e/.artifacts/share-sign-up.png' })
    await signUp.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => signUp.locator('#done').isVisible()).toBe(true)
    await signUp.screenshot({ path: 'e2e/.artifacts/share-signed-up.png' })
    await signUp.close()
    // Expects the referral screen to be open above the driver's own page. It leaves and enters
    // again to get a fresh list, then returns the first referral.
    const reopen = async () => {
      await back()
      await me.getByRole('button', { name: '推荐有奖' }).click()
      return share.getByTestId('referral').first()
    }
    const referral = await reopen()
    await expect.poll(() => referral.textContent()).toContain(referee)
    expect(await referral.textContent()).toMatch(/^1\..*未认证/)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/me-share.png' })

    await dev(`/dev/users/${referee}/validate`)
    // The screen is reopened on each attempt, not just read again, because the approval is made
    // outside the app while the list is already on screen.
    await expect.poll(async () => (await reopen()).textContent()).toContain('已认证')
  })
})
