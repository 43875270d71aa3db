/*
 * Runs the unit specs in happy-dom over the app's Vite config, so the `@` alias resolves there
 * too.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.spec.ts', 'src/**/*.spec.ts'],
      setupFiles: ['tests/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      css: false,
    },
  }),
)
