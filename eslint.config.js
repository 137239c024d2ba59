/*
 * Builds the ESLint flat configuration that keeps the source layers apart and sets the general
 * TypeScript and React hook rules. The constants at the top are import patterns, which the blocks
 * further down combine into one no-restricted-imports rule per layer. The list of features is read
 * from the disk when the configuration loads, and each one gets a block of its own. Tests and a
 * short list of known files are exempt from some of these blocks.
 */
import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Layer boundaries. Tests compose the layers freely and are left out.
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];
/**
 * Catches both the alias and relative paths: '@/features/auth/x' and '../features/auth/x' match,
 * while a name such as '@/core/features_list' does not, because a slash must follow.
 */
const noFeatures = {
  regex: '(^@/|/)features/',
  message: 'This layer never imports a feature: let the feature register itself at start-up (src/app_registrations.ts).',
};
/**
 * The lookahead lets the theme through: '@/features/theme/colors' passes and
 * '@/features/auth/colors' is reported.
 */
const noFeaturesButTheme = {
  regex: '(^@/|/)features/(?!theme/)',
  message: 'Shared code never imports a feature (the theme aside): pass what it needs in, or register it at start-up.',
};
const noTestHelpers = { regex: '^@/test/', message: 'The helpers under src/test are for tests only.' };
const noShell = { regex: '(^@/|/)shell/', message: 'Only features and the app may use the shell.' };
/**
 * The dollar sign inside the lookahead makes the allowed names exact. '@/shell/shell_state'
 * passes, but '@/shell/shell_state_view' and '@/shell/shell_state/x' are reported. Only alias
 * imports are matched here; the rule on leaving a folder by '../' covers the relative form.
 */
const shellViewsFromFeatures = {
  regex: '^@/shell/(?!(shell_state|section_nav_bar|section_nav_bar_state|header_actions)$)',
  message: 'Screens use the shell through @/shell/shell_state (and the header through section_nav_bar / header_actions), never its views.',
};
/**
 * A new folder under src/features gets its import rule without an edit here. The path is resolved
 * from this module, not from the working directory, and a missing folder throws, so linting stops.
 */
const featureNames = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// Files that cross a boundary today; each is waiting for its owner's move.
const knownCrossings = {
  // The carousel reads the dashboard's card size type.
  'src/widgets/carousel/carousel_geometry.ts': true,
  // The registration screen pushes the intro screen directly.
  'src/features/auth/presentation/personal_details_registration_screen.tsx': true,
};

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its options
 * instead of merging them. The layer blocks therefore cover separate folders and each repeats the
 * patterns it needs, such as noTestHelpers. A second no-restricted-imports block over the same
 * files would silently drop the first one's patterns. For the same reason the no-console exception
 * for scripts and e2e comes last. A file in knownCrossings skips its layer's whole import block,
 * not just the one import that put it on the list.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'bench/bare/dist/**', 'e2e/gallery/dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Only the platform layer touches browser globals directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'indexedDB', 'history', 'sessionStorage'],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'indexedDB' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'navigator' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noFeatures,
            noShell,
            noTestHelpers,
            { regex: '^@/(core|network|widgets)/', message: 'The platform layer imports nothing of the app above it.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/network/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeatures, noShell, noTestHelpers] }] },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}', 'src/utils/**/*.{ts,tsx}', 'src/config/**/*.{ts,tsx}', 'src/constants/**/*.{ts,tsx}'],
    ignores: [...testFiles, ...Object.keys(knownCrossings)],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeaturesButTheme, noShell, noTestHelpers] }] },
  },
  // A feature may use another feature's data and components, never its screens
  // (those are reached through the shell or a lazy `show`), nor the shell's views.
  ...featureNames.map((name) => ({
    files: [`src/features/${name}/**/*.{ts,tsx}`],
    ignores: [...testFiles, ...Object.keys(knownCrossings)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noTestHelpers,
            shellViewsFromFeatures,
            {
              regex: `^@/features/(?!${name}/).*_screen$`,
              message: "Another feature's screen is opened through the shell or its lazy `show`, not imported.",
            },
          ],
        },
      ],
    },
  })),
  {
    // One alias for src/: an import that leaves its folder says which layer it comes from.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^\\.\\.\\/(?!.*sandbox\\/)/], ExportNamedDeclaration[source.value=/^\\.\\.\\//], ExportAllDeclaration[source.value=/^\\.\\.\\//]',
          message: "Use '@/…' for an import that leaves its own folder.",
        },
      ],
    },
  },
  {
    files: ['src/shell/**/*.{ts,tsx}', 'src/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', { patterns: [noTestHelpers] }] },
  },
  {
    files: ['sandbox/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
