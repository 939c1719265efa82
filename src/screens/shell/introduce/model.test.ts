// @vitest-environment jsdom
import { createApp } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model } from './model'
import View from './View.vue'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
})

const article = { title: '会员专属服务', time: '2026-02-18 09:30', detail: '<p><b>保障</b>到位</p>' }

/**
 * The extras are what the opening screen hands over; the model reads `origin` for the heading and
 * `detailId` for the request.
 */
function open(extras: Record<string, unknown>) {
  const screen = rt.screen('introduce', extras, 'index')
  return model(screen)
}

describe('the article screen', () => {
  // Only `vip` has a heading of its own; another origin, or none, falls back to 驭鹭.
  it.each([
    ['vip', '会员专属服务'],
    ['home', '驭鹭'],
    [undefined, '驭鹭'],
  ])('origin %j is headed %s; the article is asked for by its id', async (origin, title) => {
    rt.platform.server.on('GET /trailers/index/details', { code: 0, message: '成功', data: article })
    const vm = open({ origin, detailId: 3 })
    // Heading and phase are checked before settling, because both are set while the model is built
    // and the reply is still out.
    expect(vm.state.title).toBe(title)
    expect(vm.state.phase).toBe('loading')
    await rt.settle()
    // The id is given as the number 3 and arrives in the query as text.
    expect(rt.platform.server.last()!.query).toEqual({ id: '3' })
    expect(vm.state.phase).toBe('ready')
    expect(vm.state.article).toEqual(article)
  })

  it('a refusal shows its message; reloading can still show the article', async () => {
    // Two replies in order: the first answers the load that starts with the model, the second
    // answers reload().
    rt.platform.server.on(
      'GET /trailers/index/details',
      { code: 1, message: '文章不存在或已下线' },
      { code: 0, message: '', data: article },
    )
    const vm = open({ detailId: 9 })
    await rt.settle()
    expect(rt.platform.recorded.toasts).toEqual(['文章不存在或已下线'])
    expect(vm.state.phase).toBe('failed')
    await vm.reload()
    expect(vm.state.phase).toBe('ready')
  })

  it('shows a hostile article only as text, pictures and formatting', async () => {
    // One sample of each case: event attributes are dropped, script and iframe go entirely, and
    // the link loses its tag but keeps its text.
    const detail = [
      '<p onclick="steal()">运费<b>当天</b>到账</p>',
      '<img src="/img/articles/a.svg" onerror="alert(1)">',
      '<script>alert(2)</script>',
      '<a href="javascript:alert(3)">客服</a>',
      '<iframe src="https://evil.example"></iframe>',
    ].join('')
    rt.platform.server.on('GET /trailers/index/details', {
      code: 0,
      message: '',
      data: { ...article, title: '<b>标题</b>', detail },
    })
    const vm = open({ detailId: 1 })
    await rt.settle()
    const root = document.createElement('div')
    createApp(View, { vm }).mount(root)
    // The title is shown as plain text, so its tags stay visible as characters; only the detail is
    // rendered as markup.
    expect(root.querySelector('.article__title')!.textContent).toBe('<b>标题</b>')
    expect(root.querySelector('.rich-text')!.innerHTML).toBe(
      '<p>运费<b>当天</b>到账</p><img src="/img/articles/a.svg">客服',
    )
  })
})
