import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { scriptAliases } from './build/aliases'
import { ifdefPlugin } from './build/ifdef'
import { devSettings } from './build/settings'

export default defineConfig({
  plugins: [ifdefPlugin(), vue()],
  define: {
    __KESTROVA_SETTINGS__: JSON.stringify(devSettings),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), ...scriptAliases },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    // a test's first import of a large module graph can take seconds on a busy machine
    testTimeout: 15000,
  },
})
