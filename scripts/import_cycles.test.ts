// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The temporary folder of the running test, set by tree() and removed after the test. It holds one
 * path, so a test should build only one tree; a second call would leave the first folder behind.
 */
let root: string | null = null;

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
});

/** A small src/ tree in a temporary folder; `files` maps paths under src/ to their text. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(join(tmpdir(), 'cycles-'));
  for (const [path, text] of Object.entries(files)) {
    const full = join(root, 'src', path);
    // Paths such as features/a/screen.tsx need their parent folders first; the recursive option
    // also accepts a folder that an earlier file already created.
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, text);
  }
  return root;
}

/**
 * Runs the real script in a child process, since it reads its arguments and exits at top level.
 * The working directory is the temporary tree because the script resolves both src and the @/
 * alias from there, while the script's own path comes from the test run's directory, which must be
 * the project root.
 */
function check(dir: string, ...args: string[]) {
  const run = spawnSync(process.execPath, [join(process.cwd(), 'scripts/import_cycles.mjs'), ...args], { cwd: dir, encoding: 'utf8' });
  return { code: run.status, out: run.stdout };
}

describe('import_cycles', () => {
  it('finds a cycle through the alias and relative imports, and names its path', () => {
    const dir = tree({
      'shell/bar.tsx': "import { Screen } from '@/features/a/screen';\nexport const Bar = Screen;\n",
      'features/a/screen.tsx': "import { helper } from './helper';\nexport const Screen = helper;\n",
      'features/a/helper.ts': "export { Bar } from '@/shell/bar';\nexport const helper = 1;\n",
    });
    const { code, out } = check(dir);
    expect(code).toBe(1);
    // The report starts at the member that sorts first, helper.ts, and follows the imports until
    // it returns there, so the expected text does not depend on the order in which files are read.
    expect(out).toContain('cycle: src/features/a/helper.ts → src/shell/bar.tsx → src/features/a/screen.tsx → src/features/a/helper.ts');
  });

  // Each tree passes for a different reason: the first is a real cycle of two siblings with one
  // side importing only types, the second has no edge for import() by default, and the third loses
  // its comment before imports are matched.
  it.each([
    ['a file and its sibling types module', { 'a/x.ts': "import type { T } from './x_types';\nexport const x: T = 1;\n", 'a/x_types.ts': "import { x } from './x';\nexport type T = typeof x;\n" }],
    ['a lazy import back', { 'a/x.ts': "import { y } from '@/b/y';\nexport const x = y;\n", 'b/y.ts': "export const y = 1;\nexport const later = () => import('@/a/x');\n" }],
    ['an import named in a comment', { 'a/x.ts': "// import { y } from '@/b/y';\nexport const x = 1;\n", 'b/y.ts': "import { x } from '@/a/x';\nexport const y = x;\n" }],
  ])('allows %s', (_, files) => {
    expect(check(tree(files)).code).toBe(0);
  });

  it('counts lazy imports when asked', () => {
    const dir = tree({ 'a/x.ts': "import { y } from '@/b/y';\nexport const x = y;\n", 'b/y.ts': "export const y = 1;\nexport const later = () => import('@/a/x');\n" });
    expect(check(dir, '--dynamic').code).toBe(1);
  });
});
