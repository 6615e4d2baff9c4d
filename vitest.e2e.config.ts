import { defineConfig } from 'vitest/config'

// End-to-end tests: the generated site in Chromium against the backend double.
// Files run one after another because each starts the double on the port the
// site was generated for.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
})
