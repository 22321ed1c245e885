import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './static/styles/tokens.css'
import './static/styles/reset.css'

// Mounted once this module's top-level code has returned (same task, no frame in between).
// With DevTools attached, a stack captured during the mount (history.pushState records one)
// makes V8 re-parse the whole entry for source positions while its top level is on the stack.
queueMicrotask(() => createApp(App).use(createPinia()).mount('#app'))
