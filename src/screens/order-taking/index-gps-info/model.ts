import { reactive } from 'vue'
import type { Screen } from '@/core/screen'
import { NO_POSITION, vehicleOf } from '../index-gps/vehicle'

/** The strip under the vehicle map: where the vehicle is, in words. */
export function model(screen: Screen) {
  const { position } = vehicleOf(screen.extras.detail)
  return { state: reactive({ text: position ?? NO_POSITION, known: position !== undefined }) }
}

export type IndexGpsInfoModel = ReturnType<typeof model>
