import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import type { Detail } from '@/platform/types'
import { ORDER_PANEL } from './places'

/** A picker or the edit popover answers the order panel and goes away. */
export function answerPanel(screen: Screen, event: string, detail: Detail): void {
  screen.platform.windows.get(ORDER_PANEL)?.show('none')
  screen.fire(ORDER_PANEL, event, detail)
  closeSelf(screen)
}
