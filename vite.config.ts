/*
 * Configures the Vue app's dev server, preview, build and Vitest run in one object, so the "@"
 * alias to src holds for the tests as well.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Build settings reach the app as import.meta.env.APP_*; see src/config/index.ts for the defaults.
export default defineConfig({
  plugins: [vue()],
  envPrefix: ['VITE_', 'APP_'],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: true, port: 5173 },
  preview: { host: true, port: 4173 },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    rollupOptions: {
      output: {
        // a screen's chunk is named after its route: screen-customer-list-<hash>.js
        chunkFileNames(chunk) {
          // A null facade id becomes "" and matches nothing. Only a .vue file exactly one folder
          // below src/pages matches; "customer/list.vue" does, while a deeper one gets the generic
          // name.
          const match = /\/src\/pages\/([\w-]+)\/([\w-]+)\.vue$/.exec(chunk.facadeModuleId ?? '')
          return match ? `assets/screen-${match[1]}-${match[2]}-[hash].js` : 'assets/[name]-[hash].js'
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
    server: { deps: { inline: ['vant'] } },
  },
})
