import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Date rules depend on the device's zone, so the unit suite runs in two zones.
const zones = ['Asia/Shanghai', 'UTC']

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: zones.map((zone) => ({
        extends: true,
        test: {
          name: zone,
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { TZ: zone },
          environment: 'node',
        },
      })),
    },
  }),
)
