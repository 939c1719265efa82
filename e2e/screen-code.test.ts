import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, settled, usePhones, windowOf } from './harness'

const phone = usePhones()

const ASSETS = (url: URL) => url.pathname.startsWith('/assets/')
const SCRIPTS = (url: URL) => ASSETS(url) && url.pathname.endsWith('.js')

/** Makes the screens' files (or only their scripts) unreachable, as offline; gives the way back online. */
async function codeUnreachable(page: Page, route = ASSETS): Promise<() => Promise<void>> {
  await page.route(route, (request) => request.abort('internetdisconnected'))
  return () => page.unroute(route)
}

describe('a screen whose code does not load', () => {
  it('shows a header with a back control and a retry; a retry or a later opening loads it afresh', async () => {
    const account = await dev('/dev/users', { phone: '13900000801', name: '钱师傅', validateStatus: 'VALIDATED' })
    let newOrderOffered: Promise<boolean> | undefined
    const { page, back } = await phone({
      account,
      keepNewOrderPopup: true,
      prepare: async (context) => {
        newOrderOffered = context
          .waitForEvent('response', (response) => response.url().includes('/api/home/trailerOrders/window'))
          .then(async (response) => !!((await response.json()) as { data?: { newOrder?: unknown } }).data?.newOrder)
      },
    })
    // The home screen's new-order popup comes first; he closes it while its code still loads.
    if (await newOrderOffered) {
      await windowOf(page, 'index-modal').locator('.new-order__close').click()
      await expect.poll(() => windowOf(page, 'index-modal').count()).toBe(0)
    }
    const myOrders = windowOf(page, 'index').getByRole('button', { name: '我的接单' })
    const frame = windowOf(page, 'orders-me-main')

    let online = await codeUnreachable(page)
    await myOrders.click()
    await expect.poll(() => frame.getByRole('alert').textContent()).toContain('加载失败，请检查网络')
    expect(await frame.getByRole('button', { name: '返回' }).isVisible()).toBe(true)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/screen-code-failed.png' })

    // Back online, 重试 loads the screen in the same window.
    await online()
    await frame.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => frame.locator('.app-header__title').textContent()).toBe('订单记录')
    expect(await frame.getByRole('alert').count()).toBe(0)
    await back()
    await expect.poll(() => frame.count()).toBe(0)

    // Offline again for another screen: back closes it, and the next opening online loads it.
    // The tab loads its own code when first shown, so it is shown before the network goes.
    await page.locator('#meTab').click()
    const about = windowOf(page, 'me').getByText('关于我们')
    await about.waitFor()
    online = await codeUnreachable(page)
    await about.click()
    const aboutUs = windowOf(page, 'me-aboutus')
    await expect.poll(() => aboutUs.getByRole('alert').textContent()).toContain('加载失败，请检查网络')
    await aboutUs.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => aboutUs.count()).toBe(0)
    await online()
    await about.click()
    await expect.poll(() => aboutUs.locator('.app-header__title').textContent()).toBe('关于我们')
    expect(await aboutUs.getByRole('alert').count()).toBe(0)
    await back()

    // Only the scripts fail, so its import itself fails: a browser that keeps that failure for
    // the page's life must still load it on 重试.
    online = await codeUnreachable(page, SCRIPTS)
    await windowOf(page, 'me').getByRole('button', { name: '钱包' }).click()
    const wallet = windowOf(page, 'me-wallet')
    await expect.poll(() => wallet.getByRole('alert').textContent()).toContain('加载失败，请检查网络')
    await online()
    await wallet.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => wallet.locator('.app-header__title').textContent()).toBe('钱包')
  })
})

describe('platform code loaded on first use', () => {
  it('a dialog layer whose code failed to load loads on the next dialog, in a browser that keeps the failure too', async () => {
    const account = await dev('/dev/users', { phone: '13900000802', name: '孙师傅', validateStatus: 'VALIDATED' })
    const layerCode = (url: URL) => SCRIPTS(url) && url.pathname.includes('/DialogLayer-')
    let layerFailed!: () => void
    const failed = new Promise<void>((resolve) => (layerFailed = resolve))
    const { page } = await phone({
      account,
      prepare: async (context) => {
        await context.route(layerCode, async (request) => {
          await request.abort('internetdisconnected')
          layerFailed()
        })
      },
    })
    // The layer is asked for once the first feed has shown, and that fails.
    await failed
    await page.context().unroute(layerCode)
    await page.locator('#meTab').click()
    await windowOf(page, 'me').getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => page.locator('.app-confirm').textContent()).toContain('确认退出吗？')
  })
})
