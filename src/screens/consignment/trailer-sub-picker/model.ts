import { reduceDate } from '@/core/format/relative'
import { createDateTimePickerAuto } from '@/core/pickers'
import type { Screen } from '@/core/screen'
import { closeSelf } from '@/core/windows'
import { answerPanel } from '../answer'

/** The collection time: the date-and-time picker from now on, shown at once. */
export function model(screen: Screen) {
  void createDateTimePickerAuto(screen, (text) =>
    answerPanel(screen, 'showPicker', {
      result: `${text}:00`,
      resultName: reduceDate('w', text, screen.platform.timers.now()),
    }),
  ).then((picked) => {
    if (!picked) closeSelf(screen)
  })
  return {}
}
