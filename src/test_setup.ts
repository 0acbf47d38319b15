import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { logger, silentTransport } from './logger/logger';

// Nothing is logged under test; a test that reads log lines sets its own transport.
logger.setTransports([silentTransport]);

// Vitest runs without globals, so Testing Library cannot unmount by itself between tests.
afterEach(() => cleanup());
