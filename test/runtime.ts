import { configFor } from '@/core/config'
import { createScreen, type Runtime, type Screen } from '@/core/screen'
import { setStorage } from '@/core/store'
import type { Extras } from '@/platform/types'
import { createFakePlatform, type FakeDevice, type FakePlatform, type FakeWindow } from './fake-platform'

export interface TestRuntime extends Runtime {
  platform: FakePlatform
  /** The screens whose code was asked to load ahead, in order. */
  prefetched: string[]
  /** Opens a window for the screen and builds its context (the model is the caller's). */
  screen(id: string, extras?: Extras, opener?: string, parent?: string): Screen & { window: FakeWindow }
  signIn(account?: Record<string, unknown>): void
  /** Lets pending replies, events and timers of the given time run. */
  settle(ms?: number): Promise<void>
}

export const TEST_CONFIG = {
  ...configFor('sandbox', { origin: 'https://app.test' }),
  apiUrl: 'https://api.test',
  imageUrl: 'https://img.test',
}

/** A runtime on the fake platform; call `vi.useFakeTimers()` before it. */
export function createTestRuntime(device: Partial<FakeDevice> = {}): TestRuntime {
  const platform = createFakePlatform(device)
  const runtime: TestRuntime = {
    platform,
    config: TEST_CONFIG,
    prefetched: [],
    prefetchScreens: (ids) => void runtime.prefetched.push(...ids),
    screen(id, extras = {}, opener, parent) {
      const window = platform.windows.open({ id, extras, opener, parent, animation: 'pop-in' })
      return createScreen(runtime, window) as Screen & { window: FakeWindow }
    },
    signIn(account = { token: 'token-1', name: '王师傅', phone: '13800000001' }) {
      setStorage(platform.store, 'account', account)
    },
    async settle(ms = 0) {
      const { vi } = await import('vitest')
      // Code that screens load on demand (the city catalog, say) arrives before time moves on.
      await vi.dynamicImportSettled()
      await vi.advanceTimersByTimeAsync(ms)
    },
  }
  return runtime
}
