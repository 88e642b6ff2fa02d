import { defineConfig } from 'vitest/config';

// Pure modules (*.test.ts) run in node; screens and hooks (*.test.tsx) run in a DOM, where
// src/test/dom.ts sets the screens toolkit up. A *.test.ts may still ask for a bare DOM with a
// `// @vitest-environment happy-dom` comment; screens with the toolkit's components belong in *.test.tsx.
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
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        // The toolkit's React wrappers set the web components' properties only in their browser
        // build (the node one is for server rendering), so these load as in a browser.
        resolve: { conditions: ['browser'] },
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'happy-dom',
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
        },
      },
    ],
  },
});
