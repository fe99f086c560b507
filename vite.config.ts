import { defineConfig, loadEnv } from 'vite'
import { contentSecurityPolicy } from './scripts/content-security-policy.ts'
import { inlineEntry } from './scripts/inline-entry.ts'
import { homeStepsShared, nextSteps } from './scripts/next-steps.ts'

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
