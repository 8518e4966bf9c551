import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // A focused test (`it.only`, `describe.only`) would silently skip the rest of the suite.
    allowOnly: !process.env.CI,
    server: { deps: { inline: [/@ionic\/(angular|core)\//, /@stencil\//, /ionicons/] } },
  },
});
