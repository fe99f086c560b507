/**
 * Build step: which pages each page can switch to next, read from the sources, for the
 * frame's prefetch (platform/frame/prefetch.ts). A page's next steps are the page codes
 * written as texts in its module ("account/openType" in `pageSwitch(CODE, 'account/openType')`)
 * and in what it imports of the shared modules under common/ (at any depth): the exported functions and
 * constants it names, the code around them, and what those modules import in turn.
 * Codes built at run time are not seen: their pages simply load on the tap, as before.
 * The table is the virtual module `virtual:next-steps`:
 *   { "account/msgVerify": ["project/scripts/account/newAccount", ...], ... }
 * and the row of one page is `virtual:next-steps/<page code>`.
 */

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const SCRIPTS = 'project/scripts'
// folders of shared modules and of the request layer: no page codes of their own
const NOT_PAGES = new Set(['common', 'orvane'])
// always loaded with the entry
const FIRST_SCREEN = new Set(['business/start', 'business/index'])

/** The page codes of the app: project/scripts/<folder>/<page>.ts outside common/ and orvane/. */
export function pageCodes(root: string): Set<string> {
  const codes = new Set<string>()
  for (const folder of readdirSync(join(root, SCRIPTS), { withFileTypes: true })) {
    if (!folder.isDirectory() || NOT_PAGES.has(folder.name)) continue
    for (const file of readdirSync(join(root, SCRIPTS, folder.name))) {
      if (/^[^.]+\.ts$/.test(file)) codes.add(`${folder.name}/${file.slice(0, -3)}`)
    }
  }
  return codes
}

/** The page codes written as whole texts in a source: '…', "…" or `…` without substitutions. */
export function codesIn(source: string, codes: Set<string>): string[] {
  const found: string[] = []
  for (const [, text] of source.matchAll(/['"`]([\w-]+\/[\w-]+)['"`]/g)) {
    if (codes.has(text!) && !found.includes(text!)) found.push(text!)
  }
  return found
}

interface SharedModule {
  /** Codes outside the exported functions and constants: every importer may reach them. */
  moduleLevel: string[]
  /** Codes inside each exported function or constant, by name. */
  byExport: Map<string, string[]>
  /** What it imports from other shared modules: file -> names. */
  imports: Map<string, string[]>
}

/** The names a source imports from the shared modules under common/ and its area folders, by file. */
function commonImports(source: string, file: string, root: string): Map<string, string[]> {
  const common = resolve(root, SCRIPTS, 'common') + sep
  const imports = new Map<string, string[]>()
  for (const [, names, spec] of source.matchAll(
    /\bimport\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'(\.[^']+\.ts)'/g,
  )) {
    const target = resolve(dirname(file), spec!)
    if (!target.startsWith(common) || !existsSync(target)) continue
    const list = names!
      .split(',')
      .map((name) =>
        name
          .replace(/^\s*type\s+/, '')
          .split(/\s+as\s+/)[0]!
          .trim(),
      )
      .filter(Boolean)
    imports.set(target, [...(imports.get(target) ?? []), ...list])
  }
  return imports
}

/** A shared module's codes, told apart by the exported function or constant they are written in. */
function readShared(file: string, codes: Set<string>, root: string): SharedModule {
  const source = readFileSync(file, 'utf8')
  const heads = [...source.matchAll(/^export\s+(?:async\s+)?(?:function\*?|const|let|class)\s+(\w+)/gm)]
  const byExport = new Map<string, string[]>()
  heads.forEach((head, i) => {
    const body = source.slice(head.index, heads[i + 1]?.index ?? source.length)
    byExport.set(head[1]!, codesIn(body, codes))
  })
  return {
    moduleLevel: codesIn(source.slice(0, heads[0]?.index ?? source.length), codes),
    byExport,
    imports: commonImports(source, file, root),
  }
}

/** Page code -> the module ids of the pages it can switch to, in the order they are written. */
export function nextStepsTable(root: string): Record<string, string[]> {
  const codes = pageCodes(root)
  const shared = new Map<string, SharedModule>()
  const sharedOf = (file: string) => {
    let mod = shared.get(file)
    if (!mod) shared.set(file, (mod = readShared(file, codes, root)))
    return mod
  }
  // the codes a page reaches through the names it imports, and what those modules import in turn
  const reached = (imports: Map<string, string[]>, seen: Set<string>): string[] =>
    [...imports].flatMap(([file, names]) => {
      const fresh = names.filter((name) => !seen.has(`${file}#${name}`))
      if (!fresh.length) return []
      fresh.forEach((name) => seen.add(`${file}#${name}`))
      const mod = sharedOf(file)
      return [
        ...fresh.flatMap((name) => mod.byExport.get(name) ?? []),
        ...mod.moduleLevel,
        ...reached(mod.imports, seen),
      ]
    })

  const table: Record<string, string[]> = {}
  for (const code of [...codes].sort()) {
    const file = resolve(root, SCRIPTS, `${code}.ts`)
    const source = readFileSync(file, 'utf8')
    const next = [
      ...new Set([...codesIn(source, codes), ...reached(commonImports(source, file, root), new Set())]),
    ]
    const steps = next.filter((target) => target !== code && !FIRST_SCREEN.has(target))
    if (steps.length) table[code] = steps.map((target) => `${SCRIPTS}/${target}`)
  }
  return table
}

const VIRTUAL = 'virtual:next-steps'

export function nextSteps(): Plugin {
  let root = process.cwd()
  return {
    name: 'next-steps',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === VIRTUAL || id.startsWith(`${VIRTUAL}/`) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}`)) return null
      // rebuilt when a page changes
      for (const code of pageCodes(root)) this.addWatchFile(resolve(root, SCRIPTS, `${code}.ts`))
      const table = nextStepsTable(root)
      // "virtual:next-steps/business/index": the row of one page only
      const page = id.slice(`\0${VIRTUAL}/`.length)
      return `export default ${JSON.stringify(id === `\0${VIRTUAL}` ? table : (table[page] ?? []))}`
    },
  }
}

/** A page module of the app (not a shared module, not the request layer). */
function isPageModule(id: string, root: string): boolean {
  const path = id.startsWith(root) ? id.slice(root.length + 1).replace(/\\/g, '/') : ''
  const match = /^project\/scripts\/([^/]+)\/[^/]+\.ts$/.exec(path)
  return !!match && !NOT_PAGES.has(match[1]!)
}

/**
 * The code that two or more of the home page's next steps share, apart from the page
 * modules themselves, in two chunks of its own (see vite.config.ts): what the first step
 * (the likeliest tap) needs, and the rest. The home page's prefetch and the first tap then
 * fetch a few files rather than a dozen, and the first step's wave carries nothing the
 * first tap does not need. Known once the module graph is built, before the chunks are planned.
 */
export function homeStepsShared(): {
  plugin: Plugin
  withFirst: (id: string) => boolean
  others: (id: string) => boolean
} {
  const withFirst = new Set<string>()
  const others = new Set<string>()
  let root = process.cwd()
  const plugin: Plugin = {
    name: 'home-steps-shared',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    buildEnd() {
      withFirst.clear()
      others.clear()
      const info = (id: string) => this.getModuleInfo(id)
      const walk = (id: string, into: Set<string>, stop: (id: string) => boolean) => {
        for (const next of info(id)?.importedIds ?? []) {
          if (into.has(next) || stop(next)) continue
          into.add(next)
          walk(next, into, stop)
        }
      }
      const entry = new Set<string>()
      for (const id of this.getModuleIds()) if (info(id)?.isEntry) walk(id, entry, () => false)
      // what each of the home page's next steps reaches beyond the entry and the pages
      const reached = (nextStepsTable(root)['business/index'] ?? []).map((step) => {
        const ids = new Set<string>()
        walk(resolve(root, `${step}.ts`), ids, (id) => entry.has(id) || isPageModule(id, root))
        return ids
      })
      const count = new Map<string, number>()
      for (const ids of reached) for (const id of ids) count.set(id, (count.get(id) ?? 0) + 1)
      // scripts only: each page keeps its own style sheet
      for (const [id, n] of count)
        if (n >= 2 && /\.(ts|js|mjs)$/.test(id)) (reached[0]!.has(id) ? withFirst : others).add(id)
    },
  }
  return { plugin, withFirst: (id) => withFirst.has(id), others: (id) => others.has(id) }
}
