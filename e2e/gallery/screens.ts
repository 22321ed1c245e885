// Test-only page: the app's real screen stack under a launcher screen, so that the browser flows
// can open a screen with the query its opener (not built yet) will give it.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/static/styles/tokens.css'
import '@/static/styles/reset.css'
import ScreensApp from './screens/ScreensApp.vue'

createApp(ScreensApp).use(createPinia()).mount('#app')
