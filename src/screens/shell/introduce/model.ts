/*
 * Loads one article by the id in the screen's extras, as soon as the model is built and again on
 * each reload. The phase moves from `loading` to `ready` or `failed`.
 */
import { reactive } from 'vue'
import type { ReplyData } from '@contract/endpoints'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'

export type Article = ReplyData<'GET /trailers/index/details'>

export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    title: screen.extras.origin === 'vip' ? '会员专属服务' : '驭鹭',
    phase: 'loading' as 'loading' | 'ready' | 'failed',
    article: undefined as Article | undefined,
  })

  async function load(): Promise<void> {
    state.phase = 'loading'
    const reply = await screen.call('GET /trailers/index/details', { id: Number(screen.extras.detailId) })
    if (reply) {
      const { title, time, detail } = reply.data
      state.article = { title, time, detail }
      state.phase = 'ready'
      return
    }
    // No reply came back for a refusal or a lost connection; an article loaded earlier stays in
    // the state.
    state.phase = 'failed'
  }

  void load()
  return { state, reload: load, back: () => screen.window.back() }
}

export type IntroduceModel = ReturnType<typeof model>
