import './styles/vant'
import './styles/theme.css'
import './styles/windows.css'
import './styles/desktop-frame.css'
import { configFor } from './core/config'
import type { Runtime } from './core/screen'
import { createWebPlatform } from './platform/web'
import { mountScreen, prefetchAfterPaint } from './app/mount'
import { followTheme } from './core/theme'

const root = document.getElementById('app')!
const runtime = {} as Runtime
// The sandbox names its test tiles' system in the page it serves, when it is asked to draw them.
const tileSystem = document.querySelector<HTMLMetaElement>('meta[name="sandbox-map-tiles"]')?.content
runtime.config = configFor(import.meta.env.MODE, { origin: location.origin, tileSystem })
runtime.prefetchScreens = (ids) => prefetchAfterPaint(runtime, ids)
runtime.platform = createWebPlatform(root, (handle, element) => mountScreen(runtime, handle, element), runtime.config)
// Before the first window, so nothing is drawn in the wrong theme.
followTheme(runtime.platform)
// See-through until its screen has mounted, so that the page's launch picture shows meanwhile.
runtime.platform.windows.open({ id: 'boot', animation: 'none', transparent: true })
