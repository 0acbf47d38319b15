import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetProcessForTests } from './testing/process';


// jsdom never fetches pictures, so none would ever be complete: like a browser's broken picture,
// each counts as complete here (start-up waits for the first screen's pictures).
// (A test file in the node environment has no DOM.)
if (typeof HTMLImageElement === 'function') Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => true });

// Lazily loaded pages can take more than the default second to import while the whole suite runs.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => resetProcessForTests());
// Vitest runs without globals, so Testing Library cannot unmount by itself between tests.
afterEach(() => cleanup());
