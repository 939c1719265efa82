import type { Screen } from './screen'

/**
 * Runs `work` with `state[flag]` up; a call while it is up does nothing, so a second tap on a
 * button never sends its request twice. The flag comes down however the work ends (a result, a
 * refusal, a thrown error), so the button is usable again, unless the window closed meanwhile:
 * a closing window sends nothing more.
 */
export async function whileBusy<F extends string, T>(
  screen: Pick<Screen, 'closed'>,
  state: Record<F, boolean>,
  flag: F,
  work: () => Promise<T>,
): Promise<T | undefined> {
  if (state[flag]) return undefined
  state[flag] = true
  try {
    return await work()
  } finally {
    if (!screen.closed) state[flag] = false
  }
}
