import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { usePlatformFakes } from '@/platform/registry';
import { noopPrinter, setDebugPrinter } from '@/platform/debug/debug_print';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ShellState } from '@/shell/shell_state';

beforeEach(() => {
  usePlatformFakes();
  setDebugPrinter(noopPrinter);
  // Process-wide caches start empty in every test, like a new app run.
  SecureStorageHelper.resetForTesting();
  ActivityTracker.resetForTesting();
  ShellState.resetForTesting();
});

afterEach(() => {
  cleanup();
});
