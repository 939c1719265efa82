/*
 * Signs drivers in by SMS code, by a newly set password and through WeChat, reading the codes from
 * the sandbox in place of a real phone. Each journey starts signed out in openLogin, and askCode
 * requests a code on whichever window it is given. Results are checked in three places: the
 * toasts, the account kept in localStorage and the name shown on 我的. The WeChat test runs two
 * phones against the same number, so its second half depends on the binding made in the first.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dev, type Phone, question, sandboxUrl, settled, usePhones, windowOf } from './harness'

const phone = usePhones()

/** The code the sandbox's simulated SMS gateway last delivered to the number. */
async function smsCode(number: string): Promise<string> {
  // Reads the sandbox directly from the test process, outside the browser page. A reply without
  // data means no code is on record and throws, so the test stops here with the number named and
  // not later on an empty field.
  const response = await fetch(new URL(`/dev/sms/${number}`, sandboxUrl()))
  const envelope = (await response.json()) as { data?: { code: string } }
  if (!envelope.data) throw new Error(`no SMS code for ${number}`)
  return envelope.data.code
}

/**
 * Stored keys carry a leading $, so 'account' is read from '$account'. An absent key becomes the
 * text 'null' and parses to null, which lets a poll keep trying until the value is written.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('$' + k) ?? 'null') as unknown, key)

/** Opens the sign-in window from 我的, as a signed-out driver does. */
async function openLogin(p: Phone) {
  await windowOf(p.page, 'main').waitFor()
  await p.page.locator('#meTab').click()
  await windowOf(p.page, 'me').getByRole('button', { name: '登录/注册' }).click()
  const login = windowOf(p.page, 'login')
  await login.waitFor()
  return login
}

/**
 * Works on both the sign-in and the WeChat binding window, as the two share the field and button
 * names. The toast and the disabled countdown button, such as 重发(59), are awaited before the code
 * is read; reading sooner could find no code, or one from an earlier request.
 */
async function askCode(p: Phone, screen: ReturnType<typeof windowOf>, number: string): Promise<string> {
  await screen.getByPlaceholder('手机号').fill(number)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => p.toasts()).toContain('验证码已经发送，查收并填写！')
  await expect.poll(() => screen.getByRole('button', { name: /^重发\(\d+\)$/ }).isDisabled()).toBe(true)
  return smsCode(number)
}

const meName = (page: Page) => windowOf(page, 'me').locator('.profile__name-text').textContent()

describe('sign-in', () => {
  it('a new number asks for a code, signs in and is registered', async () => {
    const p = await phone()
    const login = await openLogin(p)
    await settled(p.page)
    await p.page.screenshot({ path: 'e2e/.artifacts/login-code.png' })
    const code = await askCode(p, login, '13900001001')
    await login.getByPlaceholder('验证码').fill(code)
    const profileLoads: string[] = []
    // Attached just before the sign-in click, so profile requests made while the app was opening
    // are not counted. The array is checked at the end, after the name has appeared on 我的.
    p.page.on(
      'request',
      (request) => request.url().includes('/api/trailers/informations') && profileLoads.push(request.url()),
    )
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => p.toasts()).toContain('注册成功,等待跳转...')
    await expect.poll(() => windowOf(p.page, 'login').count()).toBe(0)
    expect(await stored(p.page, 'account')).toMatchObject({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      phone: '13900001001',
    })
    // Polled, unlike the account above it, so it may be written some time after the login window
    // has closed.
    await expect.poll(() => stored(p.page, 'userAuthStatus')).toBe('UNVALIDATE')
    await expect.poll(() => meName(p.page)).toBe('暂无')
    // The screens that sign-in refreshes at once share one profile request.
    expect(profileLoads).toHaveLength(1)
  })

  it('password retrieval, then sign-in with the new password', async () => {
    await dev('/dev/users', { phone: '13900001002', name: '孙师傅' })
    const p = await phone()
    const login = await openLogin(p)
    await login.getByRole('button', { name: '账号密码登录' }).click()
    await login.getByRole('button', { name: '忘记密码?' }).click()
    await expect.poll(() => login.locator('h1').textContent()).toBe('找回密码')
    const code = await askCode(p, login, '13900001002')
    await login.getByPlaceholder('验证码').fill(code)
    await settled(p.page)
    await p.page.screenshot({ path: 'e2e/.artifacts/login-retrieve-empty.png' })
    // Typed with a space on either side, while the sign-in below uses 'Sun-2026' without them. The
    // test passes only if the surrounding spaces do not become part of the password.
    await login.getByPlaceholder(/^密码需为/).fill(' Sun-2026 ')
    await p.page.screenshot({ path: 'e2e/.artifacts/login-retrieve.png' })
    await login.getByRole('button', { name: '确认修改' }).click()
    await expect.poll(() => p.toasts()).toContain('修改成功，请重新登录！')

    await expect.poll(() => login.locator('h1').textContent()).toBe('密码登录')
    // The number used for the retrieval is already filled in on the password form, so only the
    // password is typed.
    expect(await login.getByPlaceholder('请输入账号').inputValue()).toBe('13900001002')
    await login.getByPlaceholder('请输入密码').fill('Sun-2026')
    await settled(p.page)
    await p.page.screenshot({ path: 'e2e/.artifacts/login-password.png' })
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => windowOf(p.page, 'login').count()).toBe(0)
    expect(await stored(p.page, 'account')).toMatchObject({ name: '孙师傅', phone: '13900001002' })
    await expect.poll(() => meName(p.page)).toBe('孙师傅')
  })

  it('a WeChat user binds a number; a second one binding it is asked to take it over', async () => {
    const number = '13900001003'
    // Both WeChat users are created up front, since each phone picks its user by nickname from the
    // sheet.
    for (const nickname of ['阿甲', '阿乙']) await dev('/dev/wechat/users', { nickname })

    const first = await phone()
    const login = await openLogin(first)
    await login.getByRole('button', { name: '微信登录' }).click()
    const sheet = first.page.getByTestId('wechat-sheet')
    await sheet.getByRole('button', { name: /阿甲/ }).waitFor()
    await settled(first.page)
    await first.page.screenshot({ path: 'e2e/.artifacts/wechat-sheet.png' })
    await sheet.getByRole('button', { name: /阿甲/ }).click()
    await expect.poll(() => first.toasts()).toContain('登录成功,请绑定')
    const binding = windowOf(first.page, 'login-wechat')
    await binding.waitFor()
    // The argument is evaluated first: askCode fills in the number, requests the code and reads
    // it, and only then is the code field filled.
    await binding.getByPlaceholder('验证码').fill(await askCode(first, binding, number))
    await settled(first.page)
    await first.page.screenshot({ path: 'e2e/.artifacts/login-wechat.png' })
    await binding.getByRole('button', { name: '确认绑定' }).click()
    await expect.poll(() => first.toasts()).toContain('绑定成功')
    // Matches either window, so the count reaches 0 only when the binding window and the login
    // window beneath it are both gone.
    await expect.poll(() => first.page.locator('[data-window="login"], [data-window="login-wechat"]').count()).toBe(0)
    expect(await stored(first.page, 'account')).toMatchObject({ name: '阿甲', phone: number })
    await expect.poll(() => meName(first.page)).toBe('阿甲')

    // The same number asks for a code a second time below; this call stands between the two
    // requests.
    await dev('/dev/sms/forget', { phone: number })
    const second = await phone()
    const secondLogin = await openLogin(second)
    await secondLogin.getByRole('button', { name: '微信登录' }).click()
    await second.page.getByTestId('wechat-sheet').getByRole('button', { name: /阿乙/ }).click()
    const secondBinding = windowOf(second.page, 'login-wechat')
    await secondBinding.waitFor()
    await secondBinding.getByPlaceholder('验证码').fill(await askCode(second, secondBinding, number))
    await secondBinding.getByRole('button', { name: '确认绑定' }).click()
    const takeOver = question(second.page)
    await expect
      .poll(() => takeOver.textContent())
      .toContain('该手机号已绑定过微信，如果继续绑定，原绑定将会自动解除？')
    await second.page.screenshot({ path: 'e2e/.artifacts/wechat-take-over.png' })
    await takeOver.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => second.toasts()).toContain('绑定成功')
    // The second phone signs in with 阿乙 but gets the account named 阿甲: the account goes with the
    // phone number, and taking it over does not rename it.
    expect(await stored(second.page, 'account')).toMatchObject({ name: '阿甲', phone: number })
    const users = (await (await fetch(new URL('/dev/wechat/users', sandboxUrl()))).json()) as {
      data: { nickname: string; phone: string }[]
    }
    // Checks the sandbox's side of the takeover: 阿乙 is now the one WeChat user with this number,
    // so the link to 阿甲 is gone.
    expect(users.data.filter((user) => user.phone === number).map((user) => user.nickname)).toEqual(['阿乙'])
  })
})
