// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('install scripts', () => {
  it('every dependency with an install script has a recorded decision, so an install is quiet', () => {
    // A non-zero exit makes execFileSync throw, so a failing npm command fails the test as well as
    // unexpected output does.
    const out = execFileSync('npm', ['approve-scripts', '--allow-scripts-pending'], { encoding: 'utf8' });
    expect(out.trim()).toBe('No packages with unreviewed install scripts.');
  });

  it('the reviewed scripts stay off: esbuild runs from its platform package, msw has no worker to copy', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { allowScripts?: Record<string, boolean>; msw?: unknown };
    // The match is exact, so a package added to allowScripts, whether true or false, fails here
    // until this expectation is changed with it.
    expect(pkg.allowScripts).toEqual({ esbuild: false, msw: false });
    expect(pkg.msw).toBeUndefined();
  });
});
