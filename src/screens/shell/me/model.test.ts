/*
 * Exercises the personal centre's model: loading and storing the driver's record, the entries that
 * need a sign-in, signing out, the read-aloud switch and the theme choice. A test first prepares
 * the fake runtime (sign-in, stored values, scripted replies, queued dialog answers), then calls
 * startMe, because the model reads the store and starts loading as soon as it is built. Results
 * are read from the model's state and from what the fake store, server and windows recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  // Sign-out finishes on a 500 ms timer, which settle(500) can pass without real waiting.
  vi.useFakeTimers()
  rt = createTestRuntime()
})

/**
 * Tests that need another status or referee flag spread this record and override single fields, so
 * the rest stays valid for the contract.
 */
const wang = {
  validateStatus: 'VALIDATED',
  name: '王师傅',
  phone: '13800000001',
  photo: '/avatars/7.jpg',
  trailerId: 7,
  isReferee: true,
}
const informations = (data: Record<string, unknown>) => ({ code: 0, message: '成功', data })

function startMe() {
  // The main window must exist before the me screen: the model fires showFromMeNologin at it, and
  // the going-back tests read its events.
  rt.platform.windows.open({ id: 'main', animation: 'none' }).setBackAction(() => {})
  const screen = rt.screen('me', {}, 'main', 'main')
  return { screen, vm: model(screen) }
}

/**
 * Returns the raw JSON text, so expectations compare strings: an emptied status is '""' and an
 * emptied account '{}', while a key never written gives undefined.
 */
const stored = (key: string) => rt.platform.store.items.get('$' + key)
const opened = () => rt.platform.windows.opened.map((spec) => [spec.id, spec.animation])

describe('the personal centre', () => {
  it('signed in, loads the record on start and stores it, its id and the identification state', async () => {
    rt.signIn()
    rt.platform.server.on('GET /trailers/informations', informations(wang))
    const { vm } = startMe()
    await rt.settle()
    expect(vm.state.signedIn).toBe(true)
    expect(vm.state.information.name).toBe('王师傅')
    expect(vm.identified()).toBe(true)
    expect(vm.canRefer()).toBe(true)
    expect(vm.avatar()).toBe('https://img.test/avatars/7.jpg')
    expect(stored('informations')).toBe(JSON.stringify(wang))
    expect(stored('trailerId')).toBe('{"trailerId":7}')
    expect(stored('userAuthStatus')).toBe('"VALIDATED"')
  })

  // The name is blank in each row, which shows that the mark depends on validateStatus alone.
  it.each([
    ['UNVALIDATE', '未认证'],
    ['UNPAID', '待支付'],
    ['VALIDATING', '审核中'],
    ['NOT_PASS', '未通过'],
    ['VALIDATED', '已认证'],
  ])('beside the name, %s says "%s"', async (validateStatus, mark) => {
    rt.signIn()
    rt.platform.server.on('GET /trailers/informations', informations({ ...wang, name: '', validateStatus }))
    const { vm } = startMe()
    await rt.settle()
    expect(vm.identificationMark()).toBe(mark)
  })

  it('reloads on every show and scrolls to the top', async () => {
    rt.signIn()
    // The two replies are served in turn: the first answers the load on start, the second the load
    // that the show event causes.
    rt.platform.server.on(
      'GET /trailers/informations',
      informations(wang),
      informations({ ...wang, validateStatus: 'NOT_PASS', isReferee: false }),
    )
    const { screen, vm } = startMe()
    await rt.settle()
    screen.window.fire('show', {})
    await rt.settle()
    expect(rt.platform.server.requests).toHaveLength(2)
    // Only the show handler scrolls, so two loads give a single bump of toTop.
    expect(vm.state.toTop).toBe(1)
    expect(vm.identified()).toBe(false)
    expect(vm.canRefer()).toBe(false)
    expect(stored('userAuthStatus')).toBe('"NOT_PASS"')
  })

  it('a refused load shows the message and changes nothing', async () => {
    rt.signIn()
    // Stored beforehand so that an unwanted write would be seen: load returns on a missing reply
    // before it reaches any setStorage call.
    rt.platform.store.setItem('$userAuthStatus', '"VALIDATED"')
    rt.platform.server.on('GET /trailers/informations', { code: 1, message: '账号已停用' })
    const { vm } = startMe()
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['账号已停用'])
    expect(vm.state.information).toEqual({})
    expect(stored('informations')).toBeUndefined()
    expect(stored('userAuthStatus')).toBe('"VALIDATED"')
  })

  it('signed out, asks nothing; the guarded entries ask for a sign-in and 登录/注册 slides login in', async () => {
    const { vm } = startMe()
    await rt.settle()
    expect(vm.state.signedIn).toBe(false)
    expect(vm.canRefer()).toBe(false)
    expect(rt.platform.server.requests).toEqual([])
    // One answer is queued for each guarded entry below; 否 turns the sign-in down, so none of the
    // three screens opens.
    rt.platform.recorded.answer('否', '否', '否')
    vm.openGuarded('orders-me-main')
    vm.openGuarded('me-wallet')
    vm.openGuarded('me-water-main')
    await rt.settle()
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual(Array(3).fill('您还未登录，前往登录？'))
    vm.signIn()
    // Login comes up from the bottom through botOpenWindow, unlike the pop-in of the other
    // entries.
    expect(opened().at(-1)).toEqual(['login', 'slide-in-bottom'])
  })

  it('signed in, the entries open their screens; the avatar hands the record to me-edit', async () => {
    rt.signIn()
    rt.platform.server.on('GET /trailers/informations', informations(wang))
    const { vm } = startMe()
    await rt.settle()
    vm.openGuarded('me-share-main')
    vm.open('password')
    vm.openIdentification()
    vm.editProfile()
    // Only the last four windows count, since the setup has already opened main.
    expect(opened().slice(-4)).toEqual([
      ['me-share-main', 'pop-in'],
      ['password', 'pop-in'],
      ['me-auth', 'pop-in'],
      ['me-edit', 'pop-in'],
    ])
    // editProfile passes a copy of the loaded record, so me-edit can start from the current photo
    // without asking the server again.
    expect(rt.platform.windows.find('me-edit')!.extras).toEqual({ detail: wang })
  })

  it('signs out only on 确定: ends the session on the server, forgets it at once, turns signed out 500 ms later', async () => {
    rt.signIn()
    rt.platform.server.on('GET /trailers/informations', informations(wang))
    // The server's answer does not matter: here it never comes.
    rt.platform.server.on('DELETE /trailers/sessions/current', { ok: false, kind: 'abort' })
    const { vm } = startMe()
    await rt.settle()
    // 取消 is button 0, so signOut returns before it sends or clears anything and the token is still
    // stored.
    rt.platform.recorded.answer('取消')
    await vm.signOut()
    expect(stored('account')).toContain('token-1')

    rt.platform.recorded.answer('确定')
    await vm.signOut()
    expect(rt.platform.recorded.shown.at(-1)).toEqual({
      kind: 'confirm',
      text: '确认退出吗？',
      title: '提示',
      buttons: ['取消', '确定'],
    })
    // Account and status are cleared as soon as the question is confirmed, without waiting for the
    // DELETE. The stored informations record is left in place; only the copy in state is emptied
    // later.
    expect(stored('account')).toBe('{}')
    expect(stored('userAuthStatus')).toBe('""')
    expect(stored('informations')).toBe(JSON.stringify(wang))
    // The screen still looks signed in here, because state.signedIn turns false only inside the
    // delayed callback.
    expect(vm.state.signedIn).toBe(true)
    await rt.settle(500)
    expect(vm.state.signedIn).toBe(false)
    expect(vm.state.toTop).toBe(1)
    expect(rt.platform.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /trailers/informations',
      'DELETE /trailers/sessions/current',
    ])
    // The request still carries the old token although the account is already emptied, which holds
    // only while signOut makes the call before it clears the storage.
    expect(rt.platform.server.last()!.headers.Authorization).toBe('Bearer token-1')
  })

  // The last column is how many showFromMeNologin events main should receive. The before-back hook
  // reads the sign-in from the store at the moment of leaving, not from state.
  it.each([
    ['signed out, going back sends the frame home', false, 1],
    ['signed in, going back leaves the frame alone', true, 0],
  ])('%s', async (_name, signedIn, events) => {
    if (signedIn) rt.signIn()
    rt.platform.server.on('GET /trailers/informations', informations(wang))
    const { screen } = startMe()
    await rt.settle()
    screen.window.back()
    expect(rt.platform.windows.find('main')!.events('showFromMeNologin')).toHaveLength(events)
  })
})

describe('the read-aloud switch', () => {
  // Each row gives the phone's voice, the raw stored choice and the expected state. Without a
  // stored choice the switch is on, and without a voice it is off even when the store says on.
  it.each([
    ['a voice and no choice yet', true, undefined, { canAnnounce: true, announces: true }],
    ['a voice and the switch turned off', true, '{"on":false}', { canAnnounce: true, announces: false }],
    ['no voice', false, '{"on":true}', { canAnnounce: false, announces: false }],
  ])('with %s', (_case, voice, choice, expected) => {
    rt.platform.speech.voice = voice
    if (choice) rt.platform.store.setItem('$announceOrders', choice)
    const { vm } = startMe()
    expect(vm.state).toMatchObject(expected)
  })

  it('keeps the choice in the store, and reads it again on show', async () => {
    const { screen, vm } = startMe()
    vm.setAnnounces(false)
    expect([vm.state.announces, stored('announceOrders')]).toEqual([false, '{"on":false}'])
    // Writing to the store directly imitates a change made elsewhere; the model notices it only
    // because its show handler reads the choice again.
    rt.platform.store.setItem('$announceOrders', '{"on":true}')
    screen.window.fire('show', {})
    await rt.settle()
    expect(vm.state.announces).toBe(true)
  })
})

describe('the dark-mode entry', () => {
  it('offers the three choices; the one picked is drawn, kept and shown', async () => {
    const { vm } = startMe()
    expect(vm.state.theme).toBe('system')
    // 深色 is the third button, so the sheet returns index 2 and THEME_CHOICES[2] supplies the
    // choice dark.
    rt.platform.recorded.answer('深色')
    await vm.pickTheme()
    expect(rt.platform.recorded.shown[0]).toMatchObject({
      kind: 'actionSheet',
      title: '深色模式',
      buttons: ['跟随系统', '浅色', '深色'],
    })
    expect([vm.state.theme, stored('theme'), rt.platform.appearance.current]).toEqual([
      'dark',
      '{"choice":"dark"}',
      'dark',
    ])
  })

  it('a cancelled sheet changes nothing', async () => {
    rt.platform.store.setItem('$theme', '{"choice":"light"}')
    const { vm } = startMe()
    // With no answer queued the sheet counts as cancelled, so no choice is found and pickTheme
    // returns before chooseTheme. The empty applied list shows that the stored light theme was not
    // even drawn again.
    await vm.pickTheme()
    expect([vm.state.theme, stored('theme'), rt.platform.appearance.applied]).toEqual([
      'light',
      '{"choice":"light"}',
      [],
    ])
  })
})
