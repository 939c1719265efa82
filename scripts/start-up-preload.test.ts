/*
 * Runs the function that startUpChunk returns over a small hand-made import graph, checking which
 * modules join the start-up chunk and which get null.
 */
import { describe, expect, it } from 'vitest'
import { startUpChunk } from './start-up-preload'

// Static imports only: a dynamic import is where a screen's own loading starts.
const imports: Record<string, string[]> = {
  main: ['vue', 'platform'],
  platform: ['vue'],
  boot: ['windows', 'update'],
  frame: ['vue', 'windows', 'guards', 'tab'],
  home: ['tab', 'dates', 'swipe'],
  tab: ['vue'],
  guards: [],
  dates: [],
  swipe: ['vue'],
}
/**
 * Ids without an entry, such as vue, windows and update, give null, so the walk must cope with
 * modules it has no information on.
 */
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id]! } : null) }

describe('the start-up chunk', () => {
  const name = startUpChunk('main', 'boot', ['frame', 'home'])
  // Shared modules decide the cases: frame imports vue and windows, but main also reaches vue and
  // boot reaches windows, so both stay out.
  it.each([
    ['the screens after the launch screen', ['frame', 'home'], 'start-up'],
    ['what only they import, also through each other', ['guards', 'tab', 'dates', 'swipe'], 'start-up'],
    ['what the entry loads', ['main', 'platform', 'vue'], null],
    ['what the launch screen loads', ['boot', 'windows', 'update'], null],
  ])('%s', (_case, ids, chunk) => {
    for (const id of ids) expect([id, name(id, graph)]).toEqual([id, chunk])
  })
})
