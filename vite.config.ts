import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { PORTS, pointBuildAtStandIn, portFromEnv } from './scripts/ports.mjs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { firstScreenPreloadPlugin } from './scripts/first_screen_preload.mjs';

// A stand-in on another port (SANDBOX_PORT) is the one this build talks to.
pointBuildAtStandIn();

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyPlugin(),
    // A signed-out start opens the login screen: its code loads beside the entry. Its large picture
    // would slow the entry down (start-up asks for it once it knows the route), and a logo painted
    // early only turns the login screen's first render into blocking time.
    firstScreenPreloadPlugin({ moduleId: 'src/features/auth/presentation/login_screen.tsx' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
  },
  // A taken port stops the server rather than moving it to another one.
  server: { host: '127.0.0.1', port: portFromEnv(PORTS.dev.env, PORTS.dev.fallback), strictPort: true },
  preview: { host: '127.0.0.1', port: portFromEnv(PORTS.preview.env, PORTS.preview.fallback), strictPort: true },
});
