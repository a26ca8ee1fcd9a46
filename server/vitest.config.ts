import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/helpers/global-setup.ts'],
    // Password hashing and a fresh database per file take longer than Vitest's defaults allow on a busy machine.
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
