import { whileBusy } from './busy'
import type { Screen } from './screen'

export const LEAVE_QUESTION = '返回将丢弃已填写的内容，确定返回吗？'
const LEAVE_BUTTONS = ['取消', '确定']

export interface LeavingSteps {
  /** Closes what lies over the form (a sheet, a preview); true when there was something to close. */
  closeOverlay?: () => boolean
  /** What to ask before going back would lose something; undefined when nothing would be lost. */
  question?: () => string | undefined
  /** Runs once he has agreed to lose it. */
  drop?: () => Promise<void>
}

/**
 * Going back first closes what lies over the form, then asks before anything typed or taken is
 * lost, and only then goes back. Gives the screen's own back, for its back control.
 */
export function guardLeaving(screen: Screen, steps: LeavingSteps): () => void {
  const asked = { asking: false }
  async function leave(): Promise<void> {
    if (steps.closeOverlay?.() || asked.asking) return
    const question = steps.question?.()
    if (question) {
      const agreed =
        (await whileBusy(screen, asked, 'asking', () => screen.confirm(question, '提示', LEAVE_BUTTONS))) === 1
      if (!agreed) return
      await steps.drop?.()
    }
    screen.window.setBackAction(undefined)
    screen.window.back()
  }
  screen.window.setBackAction(() => void leave())
  return () => void leave()
}
