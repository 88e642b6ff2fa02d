import { afterEach } from 'vitest';

// Test files in node (the pure modules) load nothing of the screens toolkit.
if (typeof document !== 'undefined') {
  const { setupIonicReact } = await import('@ionic/react');
  const { cleanup } = await import('@testing-library/react');
  setupIonicReact({ mode: 'md' });
  afterEach(() => {
    cleanup();
    // Overlays (alerts, dialogs) live outside the rendered tree, straight under the body.
    document.body.innerHTML = '';
  });
}
