import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from '../../package.json' with { type: 'json' };
import { PORTS, pointBuildAtStandIn, portFromEnv } from '../../scripts/ports.mjs';

// A test-only page that shows the shared visual components; it is built and
// served on its own, never as part of the app bundle.
const here = fileURLToPath(new URL('.', import.meta.url));
pointBuildAtStandIn();

export default defineConfig({
  root: here,
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  // The app's build settings (.env at the repository root), so test pages reach the stand-in.
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        chat: fileURLToPath(new URL('./chat.html', import.meta.url)),
        leadFlow: fileURLToPath(new URL('./lead_flow.html', import.meta.url)),
        voiceCommand: fileURLToPath(new URL('./voice_command.html', import.meta.url)),
      },
    },
  },
  preview: { host: '127.0.0.1', port: portFromEnv(PORTS.gallery.env, PORTS.gallery.fallback), strictPort: true },
  logLevel: 'warn',
});
