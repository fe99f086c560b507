/**
 * Build step: which pages each page can switch to next, read from the code, for the frame's
 * prefetch (platform/frame/prefetch.ts). A page's next steps are the page codes its module
 * writes as texts in its code ("account/openType" in `pageSwitch(CODE, 'account/openType')`,
 * in a router's `return { page: 'account/openType' }`, in a table of tiles) and those of the
 * shared code it uses under common/ and orvane/ (at any depth): a name it imports leads to the
 * declaration of that name, and what that declaration names in turn. TypeScript's own parser
 * reads the modules, so comments, types and the paths of imports never count.
 * Codes built at run time are not seen: their pages simply load on the tap, as before.
 *
 * A row is in the order of the road customers take: on a page of the opening's road, the
 * road's later pages first, nearest first; then the other steps in the order the page's code
 * reaches them, following each name where it is used.
 *
 * The table is the virtual module `virtual:next-steps`:
 *   { "account/msgVerify": ["project/scripts/account/openType", ...], ... }
 * and the row of one page is `virtual:next-steps/<page code>`.
 */

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'

const SCRIPTS = 'project/scripts'
// folders of shared modules and of the request layer: no page codes of their own
const NOT_PAGES = new Set(['common', 'orvane'])
// always loaded with the entry
const FIRST_SCREEN = new Set(['business/start', 'business/index'])

/**
 * The road most customers take: a new customer's opening, from the home page to the
 * submitted application, in the build's edition ("0" the branch opening). The code cannot
 * tell it: the phone check's router, for one, writes every step where an application may
 * stand, and a new application's last.
 */
export function openingRoad(edition: string): string[] {
  return [
    'business/index',
    'account/msgVerify',
    'account/openType',
    'account/uploadPhoto',
    'account/livenessTest',
    ...(edition === '0' ? ['account/personInfo', 'account/additionalInfo'] : ['account/personInfoQH']),
    'account/riskAssessment',
    'account/riskAssessmentResult',
    'account/setPwd',
    'account/thirdDepository_ko',
    'account/returnVisit',
    'account/accountResult',
  ]
}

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

/** A name of another module: its file and the name it exports there ("*": the whole module). */
interface Binding {
  file: string
  name: string
}

/** A module as the reader sees it. */
interface Module {
  file: string
  /** Its top-level statements, in order. */
  statements: readonly ts.Statement[]
  /** Its top-level declarations (functions, classes, enums, constants and variables) by name. */
  declarations: Map<string, ts.Node>
  /** What runs when it is loaded, apart from declarations. */
  onLoad: ts.Node[]
  /** The shared modules it loads for their effect alone (`import './x.ts'`). */
  loads: string[]
  /** The names it imports from shared modules. */
  imports: Map<string, Binding>
  /** Its exports: the local name, or what it hands on from another shared module. */
  exports: Map<string, string | Binding>
  /** The shared modules whose exports it hands on whole (`export * from`). */
  starFrom: string[]
}

/** The shared module an import path names, or null (a page, another folder, a view, a sheet). */
function sharedFile(spec: string, from: string, root: string): string | null {
  if (!spec.startsWith('.') || !spec.endsWith('.ts')) return null
  const file = resolve(dirname(from), spec)
  const shared = [...NOT_PAGES].some((folder) => file.startsWith(resolve(root, SCRIPTS, folder) + sep))
  return shared && existsSync(file) ? file : null
}

const exported = (node: ts.Node) =>
  ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
const defaultExport = (node: ts.Node) =>
  ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)

/** The names a declaration binds: `a`, or those of `{ a, b: [c] }`. */
function boundNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text]
  return name.elements.flatMap((element) => (ts.isOmittedExpression(element) ? [] : boundNames(element.name)))
}

function readModule(file: string, root: string): Module {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const mod: Module = {
    file,
    statements: source.statements,
    declarations: new Map(),
    onLoad: [],
    loads: [],
    imports: new Map(),
    exports: new Map(),
    starFrom: [],
  }
  const shared = (spec: ts.Expression | undefined) =>
    spec && ts.isStringLiteral(spec) ? sharedFile(spec.text, file, root) : null
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const target = shared(statement.moduleSpecifier)
      const clause = statement.importClause
      if (!target || clause?.isTypeOnly) continue
      if (!clause) {
        mod.loads.push(target)
        continue
      }
      if (clause.name) mod.imports.set(clause.name.text, { file: target, name: 'default' })
      const bindings = clause.namedBindings
      if (bindings && ts.isNamespaceImport(bindings))
        mod.imports.set(bindings.name.text, { file: target, name: '*' })
      else
        for (const element of bindings?.elements ?? [])
          if (!element.isTypeOnly)
            mod.imports.set(element.name.text, {
              file: target,
              name: (element.propertyName ?? element.name).text,
            })
    } else if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue
      const target = shared(statement.moduleSpecifier)
      const clause = statement.exportClause
      if (!clause) {
        if (target) mod.starFrom.push(target)
      } else if (ts.isNamespaceExport(clause)) {
        if (target) mod.exports.set(clause.name.text, { file: target, name: '*' })
      } else {
        for (const element of clause.elements) {
          if (element.isTypeOnly) continue
          const local = (element.propertyName ?? element.name).text
          if (!statement.moduleSpecifier) mod.exports.set(element.name.text, local)
          else if (target) mod.exports.set(element.name.text, { file: target, name: local })
        }
      }
    } else if (ts.isExportAssignment(statement)) {
      mod.declarations.set('default', statement.expression)
      mod.exports.set('default', 'default')
    } else if (
      ts.isFunctionDeclaration(statement) ||
      ts.isClassDeclaration(statement) ||
      ts.isEnumDeclaration(statement)
    ) {
      const name = statement.name?.text ?? 'default'
      mod.declarations.set(name, statement)
      if (exported(statement)) mod.exports.set(defaultExport(statement) ? 'default' : name, name)
    } else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations)
        for (const name of boundNames(declaration.name)) {
          mod.declarations.set(name, declaration)
          if (exported(statement)) mod.exports.set(name, name)
        }
    } else if (
      !ts.isInterfaceDeclaration(statement) &&
      !ts.isTypeAliasDeclaration(statement) &&
      !ts.isModuleDeclaration(statement)
    ) {
      mod.onLoad.push(statement)
    }
  }
  return mod
}

/** An identifier that stands for a value here, not the name of what is declared or of a member. */
function isReference(id: ts.Identifier): boolean {
  const parent = id.parent
  if (ts.isShorthandPropertyAssignment(parent)) return true
  if (ts.isBindingElement(parent) && parent.propertyName === id) return false
  return (parent as { name?: ts.Node }).name !== id
}

/**
 * The page codes a page reaches, in the order its code reaches them: through its statements
 * in order, and at each name it uses, through that name's declaration, here or in a shared module.
 */
function reader(root: string, codes: Set<string>): (page: string) => string[] {
  const modules = new Map<string, Module>()
  const moduleOf = (file: string) => {
    let mod = modules.get(file)
    if (!mod) modules.set(file, (mod = readModule(file, root)))
    return mod
  }

  return (page) => {
    const found: string[] = []
    // what has been read for this page: `file#name` declarations, `file>name` exports, `file>` loads
    const seen = new Set<string>()
    const once = (key: string) => !seen.has(key) && !!seen.add(key)

    const visit = (node: ts.Node, mod: Module): void => {
      if (ts.isTypeNode(node) || ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node)) return
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        if (codes.has(node.text)) found.push(node.text)
      } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        // import('../common/x.ts'): the whole module may be used
        const [spec] = node.arguments
        const file = spec && ts.isStringLiteral(spec) ? sharedFile(spec.text, mod.file, root) : null
        if (file) whole(file)
      } else if (ts.isPropertyAccessExpression(node)) {
        const binding = ts.isIdentifier(node.expression) ? mod.imports.get(node.expression.text) : undefined
        if (binding?.name === '*') exportOf(binding.file, node.name.text)
        else visit(node.expression, mod)
      } else if (ts.isIdentifier(node)) {
        if (isReference(node)) nameIn(mod, node.text)
      } else {
        ts.forEachChild(node, (child) => visit(child, mod))
      }
    }
    const nameIn = (mod: Module, name: string): void => {
      const binding = mod.imports.get(name)
      if (binding) return binding.name === '*' ? whole(binding.file) : exportOf(binding.file, binding.name)
      const declaration = mod.declarations.get(name)
      if (declaration && once(`${mod.file}#${name}`)) visit(declaration, mod)
    }
    const loaded = (mod: Module): void => {
      if (!once(`${mod.file}>`)) return
      for (const file of mod.loads) loaded(moduleOf(file))
      for (const node of mod.onLoad) visit(node, mod)
    }
    const exportOf = (file: string, name: string): void => {
      if (name === '*') return whole(file)
      if (!once(`${file}>${name}`)) return
      const mod = moduleOf(file)
      loaded(mod)
      const local = mod.exports.get(name)
      if (typeof local === 'string') nameIn(mod, local)
      else if (local) exportOf(local.file, local.name)
      else for (const from of mod.starFrom) exportOf(from, name)
    }
    const whole = (file: string): void => {
      if (!once(`${file}>*`)) return
      const mod = moduleOf(file)
      loaded(mod)
      for (const name of mod.exports.keys()) exportOf(file, name)
      for (const from of mod.starFrom) whole(from)
    }

    // a page runs all of its code: each statement in turn
    const mod = moduleOf(resolve(root, SCRIPTS, `${page}.ts`))
    seen.add(`${mod.file}>`)
    for (const file of mod.loads) loaded(moduleOf(file))
    for (const statement of mod.statements) {
      if (ts.isVariableStatement(statement))
        for (const declaration of statement.declarationList.declarations)
          boundNames(declaration.name).forEach((name) => nameIn(mod, name))
      else if (
        (ts.isFunctionDeclaration(statement) ||
          ts.isClassDeclaration(statement) ||
          ts.isEnumDeclaration(statement)) &&
        statement.name
      )
        nameIn(mod, statement.name.text)
      else if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) visit(statement, mod)
    }
    return [...new Set(found)]
  }
}

/** A page's next steps in the order of the road: the road's later pages first, nearest first. */
function byRoad(code: string, steps: string[], road: string[]): string[] {
  const at = road.indexOf(code)
  if (at < 0) return steps
  const ahead = road.slice(at + 1).filter((page) => steps.includes(page))
  return [...ahead, ...steps.filter((page) => !ahead.includes(page))]
}

/**
 * Page code -> the module ids of the pages it can switch to, likeliest first.
 * `edition` is the build's (VITE_EDITION, "1" unless set), which names the road's pages.
 */
export function nextStepsTable(root: string, edition = '1'): Record<string, string[]> {
  const codes = pageCodes(root)
  const reached = reader(root, codes)
  const road = openingRoad(edition)
  const table: Record<string, string[]> = {}
  for (const code of [...codes].sort()) {
    const steps = reached(code).filter((target) => target !== code && !FIRST_SCREEN.has(target))
    if (steps.length) table[code] = byRoad(code, steps, road).map((target) => `${SCRIPTS}/${target}`)
  }
  return table
}

const VIRTUAL = 'virtual:next-steps'

export function nextSteps(): Plugin {
  let root = process.cwd()
  let edition = '1'
  return {
    name: 'next-steps',
    configResolved(config) {
      root = config.root
      edition = config.env.VITE_EDITION || '1'
    },
    resolveId: (id) => (id === VIRTUAL || id.startsWith(`${VIRTUAL}/`) ? `\0${id}` : null),
    load(id) {
      if (!id.startsWith(`\0${VIRTUAL}`)) return null
      // rebuilt when a page changes
      for (const code of pageCodes(root)) this.addWatchFile(resolve(root, SCRIPTS, `${code}.ts`))
      const table = nextStepsTable(root, edition)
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
