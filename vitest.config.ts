import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'devstack/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
      // The kit's modules import their style sheets; let Vite handle them rather than Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
