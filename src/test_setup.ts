import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetProcessForTests } from './testing/process';


// Lazily loaded pages can take more than the default second to import while the whole suite runs.
configure({ asyncUtilTimeout: 5000 });
beforeEach(() => resetProcessForTests());
// Vitest runs without globals, so Testing Library cannot unmount by itself between tests.
afterEach(() => cleanup());
