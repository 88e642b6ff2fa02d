import { defineConfig } from 'vitest/config';

// Pure modules (*.test.ts) run in node; screens and hooks (*.test.tsx) run in a DOM, where
// src/test/dom.ts sets the screens toolkit up. A *.test.ts may still opt into the DOM
// with a `// @vitest-environment happy-dom` comment.
export default defineConfig({
  test: {
    restoreMocks: true,
    // Sets the screens toolkit up in every test file that runs in the DOM; does nothing in node.
    setupFiles: ['src/test/dom.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
        },
      },
    ],
  },
});
