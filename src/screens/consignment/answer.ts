import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import type { EventDetailArgs } from '@/core/window-events'
import { ORDER_PANEL } from './places'

type PanelAnswer = 'showPicker' | 'showPickerPrice' | 'showPickerPriceType' | 'showEdit'

/** A picker or the edit popover answers the order panel and goes away. */
export function answerPanel<E extends PanelAnswer>(screen: Screen, event: E, ...detail: EventDetailArgs<E>): void {
  screen.platform.windows.get(ORDER_PANEL)?.show('none')
  screen.fire(ORDER_PANEL, event, ...detail)
  closeSelf(screen)
}
