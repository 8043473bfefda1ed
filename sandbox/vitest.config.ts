import { defineConfig } from 'vitest/config';

// The stand-in's own unit tests run in Node, apart from the app's (which run in jsdom through the Angular CLI).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['tests/**/*.test.ts'],
    environment: 'node',
  },
});
