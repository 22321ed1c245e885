// Test-only page: every shared component in each of its states, for the browser flows.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/static/styles/tokens.css'
import '@/static/styles/reset.css'
import './gallery.css'
import GalleryApp from './GalleryApp.vue'

createApp(GalleryApp).use(createPinia()).mount('#app')
