import { defineConfig } from 'vitest/config';

// Ionic and its web-component runtime ship untranspiled ESM that must go through the bundler.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\/core/] } },
  },
});
