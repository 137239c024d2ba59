/*
 * Configures the end-to-end run: one worker drives a phone-sized Chromium against three local
 * servers, which are the sandbox API, the built app and the component gallery. The ports are
 * worked out once and used in both the start commands and the addresses waited for, so they cannot
 * drift apart.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { PORTS, portFromEnv } from './scripts/ports.mjs';

function chromiumPath(): string | undefined {
  // An explicit path wins and is not checked for existence.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The lookup fails with a non-zero exit for an unknown name, which execSync turns into an
      // exception; the loop then tries the next name.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  // Undefined leaves the choice of browser to Playwright.
  return undefined;
}

// From SANDBOX_PORT, KOVIX_PREVIEW_PORT and KOVIX_GALLERY_PORT, so two runs can share a machine
// (the build before the run takes SANDBOX_PORT too).
const SANDBOX_PORT = portFromEnv(PORTS.sandbox.env, PORTS.sandbox.fallback);
const PREVIEW_PORT = portFromEnv(PORTS.preview.env, PORTS.preview.fallback);
/** The test-only component gallery, built separately from the app. */
const GALLERY_PORT = portFromEnv(PORTS.gallery.env, PORTS.gallery.fallback);

/**
 * The preview servers use strictPort, so a taken port ends the start instead of moving the server
 * to a port the tests do not call.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
    browserName: 'chromium',
    trace: 'on-first-retry',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs sandbox/main.ts --test --port ${SANDBOX_PORT}`,
      url: `http://127.0.0.1:${SANDBOX_PORT}/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --config e2e/gallery/vite.config.ts --host 127.0.0.1 --port ${GALLERY_PORT} --strictPort`,
      url: `http://127.0.0.1:${GALLERY_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
