import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'devstack/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
      // What the app logs shows only for a test that fails; passing tests stay quiet.
      silent: 'passed-only',
      // The kit's modules import their style sheets; let Vite handle them rather than Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
