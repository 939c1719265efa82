/*
 * Opens the app in different states and checks what start-up leaves on the screen: the main frame
 * with its tabs, the launch picture, the sign-in question, the quit warning or the update dialog.
 * Where timing matters, the prepare hook installs routes and listeners on the browser context, so
 * that they also see the requests of start-up itself. Windows are found by id, and the highlighted
 * tab is read from aria-selected. The update test changes the sandbox's current version and has to
 * put it back.
 */
import { describe, expect, it } from 'vitest'
import pkg from '../package.json' with { type: 'json' }
import { dev, inPlace, question, usePhones, windowOf } from './harness'

const phone = usePhones()

describe('start-up and the main frame', () => {
  it('cold start reaches the main frame with 首页 highlighted', async () => {
    const { page } = await phone()
    await expect.poll(() => windowOf(page, 'main').isVisible()).toBe(true)
    await expect.poll(() => page.locator('#indexTab').getAttribute('aria-selected')).toBe('true')
    // The four tab windows exist once the main frame is up, although just one of them is in front.
    for (const id of ['index', 'trailer-main', 'trip-main', 'me']) expect(await windowOf(page, id).count()).toBe(1)
    await page.screenshot({ path: 'e2e/.artifacts/main.png' })
  })

  it('the page shows the launch picture before any of its code has run', async () => {
    const { page } = await phone({
      // Aborts every script under /assets/, so whatever the page then shows comes from its HTML
      // and styles.
      prepare: async (context) => void (await context.route(/\/assets\/.*\.js$/, (route) => route.abort())),
    })
    await page.waitForLoadState('load')
    // The picture has to be an inline data URL: it needs no request of its own and so can appear
    // along with the page.
    expect(await page.locator('#app').evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(
      /^url\("data:image\/svg\+xml/,
    )
    await page.screenshot({ path: 'e2e/.artifacts/launch-before-code.png' })
  })

  it.each([
    [
      'a phone turned sideways fills its screen',
      { viewport: { width: 812, height: 375 }, hasTouch: true, isMobile: true },
      true,
      'none',
    ],
    [
      'a desktop browser draws a framed phone',
      { viewport: { width: 1280, height: 900 }, hasTouch: false, isMobile: false },
      false,
      '"9:41"',
    ],
  ])('%s', async (_, device, fills, statusBar) => {
    const { page } = await phone({ device })
    await windowOf(page, 'main').waitFor()
    const app = page.locator('#app')
    // In landscape the app must cover the viewport exactly, x 0, y 0, 812 by 375. On the desktop
    // just the frame's width of 395 is fixed, as its position depends on the browser window.
    expect(await app.boundingBox()).toEqual(
      fills ? { x: 0, y: 0, ...device.viewport } : expect.objectContaining({ width: 395 }),
    )
    // The status bar is text in a ::before element. The computed value of such text includes its
    // quotes, hence '"9:41"' inside another pair, while an absent pseudo-element gives 'none'.
    expect(await app.evaluate((element) => getComputedStyle(element, '::before').content)).toBe(statusBar)
    await page.screenshot({ path: `e2e/.artifacts/main-${fills ? 'landscape' : 'desktop'}.png` })
  })

  it('signed out, 订单 asks to sign in and keeps 首页 highlighted', async () => {
    const { page } = await phone()
    await windowOf(page, 'main').waitFor()
    await page.locator('#trailerTab').click()
    await expect.poll(() => question(page).textContent()).toContain('您还未登录，前往登录？')
    expect(await page.locator('#indexTab').getAttribute('aria-selected')).toBe('true')
    // Declining leaves the driver signed out, and 我的 must still open for him without the question.
    await question(page).getByRole('button', { name: '否' }).click()
    await page.locator('#meTab').click()
    expect(await page.locator('#meTab').getAttribute('aria-selected')).toBe('true')
  })

  it('signed out, going back from 我的 brings 首页 to the front', async () => {
    const { page, back } = await phone()
    await windowOf(page, 'main').waitFor()
    await page.locator('#meTab').click()
    // He goes back from the tab he sees, once its code has loaded.
    await windowOf(page, 'me').getByText('关于我们').waitFor()
    await back()
    await expect.poll(() => page.locator('#indexTab').getAttribute('aria-selected')).toBe('true')
  })

  it('two back presses within a second quit; further apart they only warn', async () => {
    const slow = await phone()
    await inPlace(slow.page, 'index')
    await slow.back()
    await expect.poll(() => slow.toasts()).toEqual(['再按一次退出应用'])
    // The warning stays up for 2 s, longer than the second in which a press quits.
    await expect.poll(() => slow.toasts(), { timeout: 5000 }).toEqual([])
    // The first warning has gone by now, so this press counts as a first one again: it brings the
    // same warning and does not quit.
    await slow.back()
    await expect.poll(() => slow.toasts()).toEqual(['再按一次退出应用'])
    expect(await slow.quitted()).toBe(false)

    // A fresh phone, so neither press of the slow one can count towards these two.
    const quick = await phone()
    await inPlace(quick.page, 'index')
    await quick.back()
    await quick.back()
    await expect.poll(() => quick.quitted()).toBe(true)
  })

  it('a 402 reply runs start-up again on top of the open screens', async () => {
    const account = await dev('/dev/users', { phone: '13900000402', name: '测试司机' })
    // Start-up asks for the app version, so the number of these requests tells how often it ran:
    // one for the normal start, and a second once the 402 has started it again.
    const versionChecks: string[] = []
    const { page } = await phone({
      account,
      // Holds the first identification refresh until the sandbox has forgotten every nonce.
      prepare: async (context) => {
        context.on(
          'request',
          (request) => request.url().includes('/api/systems/app') && versionChecks.push(request.url()),
        )
        let expired = false
        await context.route('**/api/trailers/informations', async (route) => {
          if (!expired) {
            // Set before the await, so a second identification request arriving meanwhile does not
            // expire the nonces again.
            expired = true
            await dev('/dev/nonces/expire')
          }
          await route.continue()
        })
      },
    })
    // Every request answered 402 opens start-up afresh, so there may be more than one re-run.
    await expect.poll(() => versionChecks.length).toBeGreaterThanOrEqual(2)
    // However many replies were 402, a single boot window may remain; the re-runs must not stack
    // up.
    await expect.poll(() => windowOf(page, 'boot').count()).toBe(1)
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-window="main"]')?.checkVisibility()))
      .toBe(true)
    const zIndex = (id: string) =>
      page.evaluate((w) => Number((document.querySelector(`[data-window="${w}"]`) as HTMLElement).style.zIndex), id)
    // Both windows are present, so their inline z-index decides which one the driver sees. Main
    // has to end above boot, and this is polled because the order changes when the re-run
    // finishes.
    await expect.poll(async () => (await zIndex('main')) > (await zIndex('boot'))).toBe(true)
  })

  it('a mandatory update refused quits the app', async () => {
    // A current build newer than the client's own version.
    await dev('/dev/app', {
      versionNo: '99.0.0',
      updateMode: 'MANDATORY',
      updateContent: '修复已知问题;提升接单速度',
      updateUrl: 'https://example.com/app.apk',
    })
    // The version is set in the sandbox, not on this phone. Without the reset in finally, phones
    // opened later would also meet the mandatory update, even after a failure here.
    try {
      const p = await phone()
      const dialog = p.page.locator('.app-confirm')
      await expect.poll(() => dialog.textContent()).toContain('更新')
      // The semicolon in updateContent separates the entries, and the dialog shows each on its own
      // line.
      expect(await dialog.locator('.van-dialog__message').innerText()).toBe('修复已知问题\n提升接单速度')
      await p.page.screenshot({ path: 'e2e/.artifacts/mandatory-update.png' })
      // Going back counts as refusing the update, and a single press is enough here, without the
      // warning that the main frame gives first.
      await p.back()
      await expect.poll(() => p.quitted()).toBe(true)
    } finally {
      await dev('/dev/app', { versionNo: pkg.version })
    }
  })
})
