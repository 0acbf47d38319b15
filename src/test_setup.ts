import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetProcessForTests } from './testing/process';


beforeEach(() => resetProcessForTests());
// Vitest runs without globals, so Testing Library cannot unmount by itself between tests.
afterEach(() => cleanup());
