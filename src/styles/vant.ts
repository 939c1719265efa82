// Vant's per-component "style" entries pull in its 28 KB icon font, so the component
// styles the app uses are listed here instead; icons are inline SVG.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
