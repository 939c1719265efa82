import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/sandbox-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Journeys share one sandbox, and some change its app-wide settings: one file at a time.
    fileParallelism: false,
  },
})
