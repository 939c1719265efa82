// The bench's reference page: what a minimal Vue + Vant app of the same versions and build settings
// costs to show a feed's rows, open one, visit a tab and show a long list. Built and served only by `npm run bench`.
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
