import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './static/styles/tokens.css'
import './static/styles/reset.css'

createApp(App).use(createPinia()).mount('#app')
