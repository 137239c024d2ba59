import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { usePlatformFakes } from '@/platform/registry';
import { installAppRegistrations } from '@/app_registrations';
import { noopPrinter, setDebugPrinter } from '@/platform/debug/debug_print';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ShellState } from '@/shell/shell_state';

beforeEach(() => {
  usePlatformFakes();
  // The features' parts of sign-out, wipe and renewal, as start-up installs
  // them; a made-up token's failed renewal must not wipe a test's session, so
  // the forced sign-out is installed only by the tests about it.
  installAppRegistrations({ forcedSignOut: false });
  setDebugPrinter(noopPrinter);
  // Process-wide caches start empty in every test, like a new app run.
  SecureStorageHelper.resetForTesting();
  ActivityTracker.resetForTesting();
  ShellState.resetForTesting();
});

afterEach(() => {
  cleanup();
});
