/*
 * Checks when the trips tab header offers publishing and how it works with its list window. The
 * model asks for the driver's own schedule when built and again on certain events, and
 * `canPublish` is true when no schedule came back. The driver is signed in but has no
 * identification stored, which the publishing case relies on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

const place = (city: string) => ({ address: '', city, longitude: '0', latitude: '0' })
/**
 * Finished on purpose: even a schedule with this status takes the publish offer away.
 */
const schedule = {
  id: 7,
  status: 'FINISH',
  departTime: '2026-03-03 08:30:00',
  start: place('石家庄'),
  paths: [],
  end: place('北京'),
}

describe('the trips tab header', () => {
  it.each([
    ['no schedule', { code: 0, message: '成功' }, true],
    ['a schedule, whatever its status', { code: 0, message: '成功', data: schedule }, false],
    ['a refusal', { code: 1, message: '服务繁忙' }, true],
  ])('with %s offers 我要发布: %s', async (_, reply, canPublish) => {
    rt.platform.server.on('GET /trailers/schedules/one', reply)
    const vm = model(rt.screen('trip-main', {}, 'main'))
    await rt.settle()
    expect(vm.state.canPublish).toBe(canPublish)
  })

  it('reloads on showPubEmpty and on showEmptyPublish, which it passes on to its list', async () => {
    // The first reply leaves publishing on offer and the second withdraws it, so `canPublish`
    // turning false proves that the event caused a new load.
    rt.platform.server.on(
      'GET /trailers/schedules/one',
      { code: 0, message: '成功' },
      { code: 0, message: '成功', data: schedule },
    )
    const screen = rt.screen('trip-main', {}, 'main')
    const vm = model(screen)
    await rt.settle()
    const list = rt.platform.windows.find('trip-main-sub')!
    list.hide()
    screen.window.fire('showEmptyPublish', {})
    await rt.settle()
    expect([vm.state.canPublish, list.visible, list.events('showEmptyPublish')]).toEqual([false, true, [{}]])
    screen.window.fire('show', {})
    // In the running app the list's model fires this each time it asks for the own schedule; here
    // it is fired by hand.
    screen.window.fire('showPubEmpty', {})
    await rt.settle()
    expect(list.events('show')).toHaveLength(1)
    // One load at the start, one for showEmptyPublish, and just one more for the last two events
    // together.
    expect(rt.platform.server.requests.filter((r) => r.path === '/trailers/schedules/one')).toHaveLength(3)
  })

  it('我要发布 opens trip publishing for an identified driver only', () => {
    const vm = model(rt.screen('trip-main', {}, 'main'))
    vm.publish()
    expect(rt.platform.recorded.shown.map((d) => d.text)).toEqual(['未安装平台GPS，暂不能发布行程，请前往认证并申领'])
    // Stored after the model was built, yet the next `publish` opens the screen: identification is
    // looked up on each call.
    rt.platform.store.setItem('$userAuthStatus', JSON.stringify('VALIDATED'))
    vm.publish()
    expect(rt.platform.windows.opened.at(-1)).toMatchObject({ id: 'trip-publish' })
  })
})
