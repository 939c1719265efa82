/*
 * Gives the shared introduction model the flatbed pictures, bundled eagerly and put in order, with
 * their own title.
 */
import type { Screen } from '@/core/screen'
import { inOrder, introductionModel } from '../kestrix-introduce/model'

const flatbedPictures = import.meta.glob<string>('@/images/introduce/flatbed-*.svg', { eager: true, import: 'default' })

export function model(screen: Screen) {
  return introductionModel(screen, inOrder(flatbedPictures), '驭鹭小板介绍')
}
