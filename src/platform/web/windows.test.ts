// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WindowHandle } from '../types'
import { WebWindowHost } from './windows'

let root: HTMLElement
let host: WebWindowHost

beforeEach(() => {
  vi.useFakeTimers()
  root = document.createElement('div')
  document.body.appendChild(root)
  // Screens mount when a test says so, as a lazily loaded screen's code arrives later.
  host = new WebWindowHost(root, () => {}, () => {}, () => false)
})
afterEach(() => {
  root.remove()
  vi.useRealTimers()
})

/** Finishes mounting the window's screen: its listeners are registered, then it says so. */
function mountNow(handle: WindowHandle, listen: (handle: WindowHandle) => void): void {
  listen(handle)
  handle.mounted()
}

describe('window events', () => {
  it('events sent before the screen has mounted are held, then delivered in order', async () => {
    const received: string[] = []
    const handle = host.open({ id: 'trip', hidden: true })
    handle.fire('viewShow', { n: 1 })
    handle.fire('show', { n: 2 })
    await vi.advanceTimersByTimeAsync(50)
    expect(received).toEqual([])

    mountNow(handle, (h) => {
      h.on('viewShow', (d) => received.push(`viewShow ${String(d.n)}`))
      h.on('show', (d) => received.push(`show ${String(d.n)}`))
    })
    handle.fire('show', { n: 3 })
    expect(received).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toEqual(['viewShow 1', 'show 2', 'show 3'])
  })

  it('a window closed before its screen mounted drops what it held', async () => {
    const received: string[] = []
    const handle = host.open({ id: 'trip', hidden: true })
    handle.on('show', () => received.push('show'))
    handle.fire('show')
    handle.close()
    handle.mounted()
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toEqual([])
  })
})
