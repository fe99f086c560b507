/**
 * The modules the frame loads by id: every page, and the modules named by id (the request
 * builders, the `utils` and `tools` aliases). The shared page modules under common/ are
 * imported by the pages themselves. The start and home pages come with the entry.
 * The map is a chunk of its own, fetched once the app is idle or when a module it holds is
 * first asked for, so that its size (it grows with every page) stays off the first screen.
 * It also carries the table of the pages each page can switch to next, made by the build
 * from the page modules, for the frame's prefetch.
 */

export { default as nextSteps } from 'virtual:next-steps'

export default {
  ...import.meta.glob([
    '/project/scripts/**/*.ts',
    '!/project/scripts/**/*.test.ts',
    '!/project/scripts/business/{start,index}.ts',
    '!/project/scripts/common/**',
  ]),
  // the dictionary prefetch is also a page: it opens on a switch to its code
  ...import.meta.glob('/project/scripts/common/{utils,tools,requestDict}.ts'),
}
