import { defineComponent, h, reactive } from 'vue'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import type { ScreenModule } from '../registry'
import TabScreen from './TabScreen.vue'

/** A tab window that shows its header; its feed or list joins it as that screen is built. */
export function tabScreen(title: string): ScreenModule {
  return {
    model: (screen: Screen) => {
      return { state: reactive({ layout: loadPlusReady(screen) }) }
    },
    View: defineComponent({
      props: { vm: { type: Object, required: true } },
      setup: (props) => () => h(TabScreen, { title, layout: (props.vm as { state: { layout: never } }).state.layout }),
    }),
  }
}
