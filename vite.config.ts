import { defineConfig, loadEnv, type Plugin } from 'vite'
import { inlineEntry } from './scripts/inline-entry.ts'
import { homeStepsShared, nextSteps } from './scripts/next-steps.ts'

/** Origins the app may connect to: its own and those of the configured back-end addresses. */
function connectSources(env: Record<string, string>): string {
  const origins = new Set(["'self'"])
  for (const key of ['VITE_SERVER_PATH', 'VITE_SERVER_URL', 'VITE_UPDATA_PATH', 'VITE_DICT_SERVER']) {
    const value = env[key]
    if (value && /^https?:\/\//.test(value)) origins.add(new URL(value).origin)
  }
  return [...origins].join(' ')
}

/**
 * Scripts and styles from the app's own origin only; the build adds the hashes of the
 * entry and the first screen's style, which it puts inline in the document (scripts/inline-entry.ts).
 */
function contentSecurityPolicy(env: Record<string, string>, dev: boolean): Plugin {
  // The hot-reload client injects style elements and talks over a web socket.
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    dev ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src ${connectSources(env)}${dev ? ' ws: wss:' : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
  return {
    name: 'content-security-policy',
    transformIndexHtml(html) {
      return html.replace('%CSP%', policy)
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const homeShared = homeStepsShared()
  return {
    base: './',
    plugins: [contentSecurityPolicy(env, command === 'serve'), nextSteps(), homeShared.plugin, inlineEntry()],
    build: {
      outDir: process.env.OUT_DIR || 'dist',
      target: 'es2020',
      modulePreload: { polyfill: false },
      assetsInlineLimit: 2048,
      reportCompressedSize: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // the first screen's modules stay in the entry, which goes inline in the document
              { name: 'index', tags: ['$initial'], priority: 2 },
              // the home page's update check: a small file its start asks for, apart from the tiles' code
              {
                name: 'update',
                test: /[\\/](project[\\/]scripts[\\/]common[\\/]core[\\/]update|platform[\\/]http[\\/]client)\.ts$/,
                priority: 1.5,
              },
              // the request builders with their table, which no page imports, in one file that
              // the first request asks for (with the sender's, which a few pages use too)
              {
                name: 'http',
                test: /[\\/]platform[\\/]http[\\/](index|postRequest|waiting)\.ts$/,
                priority: 0.6,
              },
              {
                name: 'mobileService',
                test: /[\\/]orvane[\\/]service[\\/](mobileService|catalogue)\.ts$/,
                priority: 0.5,
              },
              // what the home page's tiles share beyond their page modules, in two files rather than
              // a dozen (the first tile's and the rest): the first tap and the home page's
              // prefetch take fewer round trips
              { name: 'shared', test: homeShared.withFirst, priority: 1 },
              { name: 'shared-tiles', test: homeShared.others, priority: 1 },
            ],
          },
        },
      },
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['scripts/jsdom-setup.ts'],
      include: ['{platform,project,plugins,dev-backend,scripts}/**/*.test.ts'],
      restoreMocks: true,
      unstubGlobals: true,
    },
  }
})
