import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// The client's date rules depend on the device's zone, so its tests run in two zones;
// the sandbox, the contract, the scripts and the test doubles run once.
const everything = [
  'src/**/*.test.ts',
  'contract/**/*.test.ts',
  'sandbox/**/*.test.ts',
  'scripts/**/*.test.ts',
  'test/**/*.test.ts',
]
const zones = [
  { zone: 'Asia/Shanghai', include: everything },
  { zone: 'UTC', include: ['src/**/*.test.ts'] },
]

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        projects: zones.map(({ zone, include }) => ({
          extends: true,
          test: {
            name: zone,
            include,
            env: { TZ: zone },
            environment: 'node',
          },
        })),
      },
    }),
  ),
)
