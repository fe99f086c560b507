/*
 * Lints the project through a flat configuration: the recommended sets come first, then the
 * project's own globals and rules, then exceptions for scripts, tests and configuration files.
 * Where several entries match a file the later one wins, so the exceptions must stay below the
 * rules they switch off.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'

/**
 * An entry holding nothing but ignores takes those paths out of the whole run; with rules beside
 * it, it would limit that one entry only.
 */
export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist-*/', 'node_modules/', 'test-results/', 'playwright-report/', '.bench/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Outside text must never be parsed as markup; views are static and go through the frame.
      'no-restricted-properties': [
        'error',
        {
          property: 'innerHTML',
          message:
            'Outside text must stay text: use textContent or the dom helpers (static app markup only, with a reasoned disable).',
        },
        { property: 'outerHTML', message: 'Build DOM nodes; outside text must stay text.' },
        { property: 'insertAdjacentHTML', message: 'Build DOM nodes; outside text must stay text.' },
      ],
      'no-console': 'error',
    },
  },
  {
    files: ['scripts/**', 'dev-backend/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take their dependencies as an (often empty) object pattern.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
)
