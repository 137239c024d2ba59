import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { usePlatformFakes } from '../platform/registry';
import { noopPrinter, setDebugPrinter } from '../platform/debug/debug_print';

beforeEach(() => {
  usePlatformFakes();
  setDebugPrinter(noopPrinter);
});

afterEach(() => {
  cleanup();
});
