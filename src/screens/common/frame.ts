import { defineComponent, h, reactive } from 'vue'
import { loadPlusReady, subWindowPlacement } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { openChild } from '@/core/windows'
import type { ScreenModule } from '../registry'
import FrameScreen from './FrameScreen.vue'

/** A frame's view model: its header, and its list as a child window below it (`below` px further down) with the frame's extras. */
export function frameModel(screen: Screen, childId: string, below = 0) {
  const state = reactive({ layout: loadPlusReady(screen) })
  const child = openChild(screen, childId, subWindowPlacement(screen, below), screen.extras)
  return { state, child, back: () => screen.window.back() }
}

export interface FrameOptions {
  /** the window that going back from the frame refreshes with `show` */
  backTo?: string
}

export type FrameModel = ReturnType<typeof frameModel>

/** A frame that only hosts its list below a header with the title and the back control. */
export function frame(title: string, childId: string, { backTo }: FrameOptions = {}): ScreenModule {
  return {
    model: (screen: Screen) => {
      if (backTo) screen.window.setBeforeBack(() => screen.fire(backTo, 'show'))
      return frameModel(screen, childId)
    },
    View: defineComponent({
      props: { vm: { type: Object, required: true } },
      setup: (props) => () => {
        const vm = props.vm as FrameModel
        return h(FrameScreen, { title, layout: vm.state.layout, back: vm.back })
      },
    }),
  }
}
