// Shared test set-up. Screen tests opt into jsdom with a `// @vitest-environment jsdom` line.
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
