/*
 * Checks the city picker as the return-orders filter uses it for its start and end. One long test
 * opens the same picker again and again, choosing a city by search, leaving without a choice,
 * choosing a listed city and swiping back. Each opening builds on what the one before left behind:
 * text, province and scroll position must be reset, while the filter values already chosen must
 * stay.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, settled, usePhones, windowOf } from './harness'

const phone = usePhones()

/** A rightward finger swipe across the middle of the screen. */
async function swipeRight(page: Page, selector: string) {
  // The function runs inside the browser and cannot see variables of the test, so the selector is
  // handed over as an argument.
  await page.evaluate((sel) => {
    const target = document.querySelector(sel)!
    // The finger goes from x = 120 to x = 280 at a constant y of 500: 160 pixels to the right with
    // no vertical movement that could pass for scrolling.
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: 500 })
    target.dispatchEvent(
      new TouchEvent('touchstart', { bubbles: true, touches: [touch(120)], changedTouches: [touch(120)] }),
    )
    // At the end of a touch no finger is left, so `touches` is empty and the final position is
    // found in `changedTouches`. Both events bubble, so a listener on an enclosing element
    // receives them too.
    target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(280)] }))
  }, selector)
}

describe('the city picker', () => {
  it('opened from the return-orders filter, hands back the searched, the listed and the hot city', async () => {
    const account = await dev('/dev/users', { phone: '13900000310', name: '城市测试' })
    const { page, back } = await phone({ account })
    const list = windowOf(page, 'trailer-main-sub')
    const picker = windowOf(page, 'city')
    await windowOf(page, 'main').waitFor()
    await page.locator('#trailerTab').click()
    await list.getByTestId('filter-begin').click()
    await expect.poll(() => picker.isVisible()).toBe(true)
    await settled(page)
    await page.screenshot({ path: 'e2e/.artifacts/city-picker.png' })

    // Search by pinyin, choose the result: the start filter gets it and the picker goes away.
    const search = picker.getByPlaceholder('按照城市名称/首字母/全拼搜素')
    await search.fill('wuhan')
    await expect.poll(() => picker.getByTestId('search-results').innerText()).toContain('武汉')
    await page.screenshot({ path: 'e2e/.artifacts/city-picker-search.png' })
    await picker.getByTestId('search-results').getByRole('button', { name: '武汉' }).click()
    await expect.poll(() => picker.isVisible()).toBe(false)
    await expect.poll(() => list.getByTestId('filter-begin').innerText()).toBe('武汉')

    // Another province, scrolled down; back hides the picker without a choice.
    await list.getByTestId('filter-end').click()
    await expect.poll(() => picker.isVisible()).toBe(true)
    // The previous opening ended with "wuhan" in this field, so an empty value shows that it was
    // cleared.
    expect(await search.inputValue()).toBe('')
    const provinces = picker.getByTestId('province-column')
    await provinces.getByText('广东').click()
    await expect.poll(() => picker.getByTestId('city-column').innerText()).toContain('深圳')
    await page.screenshot({ path: 'e2e/.artifacts/city-picker-province.png' })
    // Moves the province list away from the top, so that the later check for a scroll position of
    // 0 has something to prove.
    await provinces.evaluate((el) => el.scrollTo({ top: 400 }))
    await back()
    await expect.poll(() => picker.isVisible()).toBe(false)
    // Still the placeholder: leaving the picker by going back must not set an end city, although a
    // province had been selected.
    expect(await list.getByTestId('filter-end').innerText()).toBe('终点')

    // The next opening starts afresh: empty search, the first province selected and scrolled up.
    await list.getByTestId('filter-end').click()
    await expect.poll(() => picker.isVisible()).toBe(true)
    expect(await search.inputValue()).toBe('')
    await expect.poll(() => picker.locator('.van-sidebar-item--select').innerText()).toBe('北京')
    await expect.poll(() => provinces.evaluate((el) => el.scrollTop)).toBe(0)
    // The name can stand in more than one place in the picker, for example among the hot cities
    // and the provinces, so `first` settles on one match.
    await picker.getByRole('button', { name: '天津', exact: true }).first().click()
    await expect.poll(() => list.getByTestId('filter-end').innerText()).toBe('天津')
    await page.screenshot({ path: 'e2e/.artifacts/trailer-main-filter.png' })

    // A right swipe goes back, as the back control does.
    await list.getByTestId('filter-begin').click()
    await expect.poll(() => picker.isVisible()).toBe(true)
    // The swipe starts on the columns, where a finger would also scroll, and must still be taken
    // as going back.
    await swipeRight(page, '[data-window="city"] .city-picker__columns')
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await windowOf(page, 'main').isVisible()).toBe(true)
    // The start city chosen at the beginning survives a visit to the picker that ends without a
    // choice.
    expect(await list.getByTestId('filter-begin').innerText()).toBe('武汉')
  })
})
