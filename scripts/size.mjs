// Prints the gzip size of the JavaScript the built app loads before sign-in:
// the entry chunk, the sign-in screens it loads on a signed-out start, and
// everything those import statically (the signed-in screens stay lazy).
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 170;
const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('size: no build manifest; run the build first');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
const seen = new Set();
function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const imported of manifest[key]?.imports ?? []) walk(imported);
}
for (const [key] of entries) walk(key);
// Loaded lazily, but always before sign-in: the signed-out start opens it.
const SIGN_IN_SOURCES = ['src/features/auth/presentation/login_screen.tsx'];
for (const key of SIGN_IN_SOURCES) if (manifest[key]) walk(key);

let total = 0;
const rows = [];
for (const key of seen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const gz = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += gz;
  rows.push([file, gz]);
}
let lazy = 0;
for (const [key, chunk] of Object.entries(manifest)) {
  if (!seen.has(key) && chunk.file.endsWith('.js')) lazy += gzipSync(readFileSync(join(dist, chunk.file)), { level: 9 }).length;
}
for (const [file, gz] of rows.sort((a, b) => b[1] - a[1])) console.log(`  ${(gz / 1024).toFixed(1).padStart(7)} KB  ${file}`);
const kb = total / 1024;
console.log(`JavaScript before sign-in: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB); lazy chunks: ${(lazy / 1024).toFixed(1)} KB gzip`);
if (kb > BUDGET_KB) {
  console.error('size: the JavaScript before sign-in is over budget');
  process.exit(1);
}
