/**
 * The module loader: module ids ("project/scripts/account/msgVerify") mapped to
 * lazy imports. The app hands its map over at start; each page is its own chunk.
 */

type Importer = () => Promise<unknown>

// id -> importer, as registered by the app
const importers = new Map<string, Importer>()
// a map of importers not registered yet: how to load it, and its load once started
let laterMap: (() => Promise<Record<string, Importer>>) | null = null
let pendingMap: Promise<void> | null = null
// the last fetch of that map failed (an id it may hold is then unknown, not missing)
let mapFailed = false
// short names of `pAlias`
const aliases = new Map<string, string>()

/** Registers lazy imports keyed by file path ("/project/scripts/a/b.ts") or by module id. */
export function registerModules(map: Record<string, Importer>): void {
  for (const [path, importer] of Object.entries(map)) importers.set(moduleId(path), importer)
}

/**
 * Registers a map of lazy imports that is itself loaded lazily, so that it stays off the
 * first screen. It is fetched the first time an id it may hold is asked for, or when
 * `loadModuleMap()` says so (the app does once it is idle); loads of such an id wait for it.
 *   registerModuleMap(() => import('./moduleMap.ts').then((m) => m.default))
 */
export function registerModuleMap(load: () => Promise<Record<string, Importer>>): void {
  laterMap = load
  pendingMap = null
}

/** Fetches the lazily registered module map now, if it is not there yet (one retry on a failed fetch). */
export function loadModuleMap(): Promise<void> {
  if (pendingMap) return pendingMap
  const load = laterMap
  if (!load) return Promise.resolve()
  laterMap = null
  const pending: Promise<void> = withRetry(load).then(
    (map) => {
      registerModules(map)
      mapFailed = false
      if (pendingMap === pending) pendingMap = null
    },
    () => {
      // a map that failed to come may be asked for again
      mapFailed = true
      if (pendingMap === pending) pendingMap = null
      laterMap ??= load
    },
  )
  pendingMap = pending
  return pending
}

export function registerAliases(map: Record<string, string>): void {
  for (const [name, id] of Object.entries(map)) aliases.set(name, id)
}

/** "/project/scripts/a/b.ts" -> "project/scripts/a/b"; ids and aliases pass through. */
export function moduleId(pathOrId: string): string {
  const id = pathOrId.replace(/^\.?\//, '').replace(/\.(ts|js)$/, '')
  return aliases.get(id) ?? id
}

export function hasModule(id: string): boolean {
  return importers.has(moduleId(id))
}

/** The lazy import registered for a module id, for the prefetch; loads nothing itself. */
export function importerOf(id: string): Importer | undefined {
  return importers.get(moduleId(id))
}

/**
 * What a load came to: the module, or why there is none: `missing` (no module of that id)
 * or `network` (it exists but could not be fetched, even on a second try).
 */
export type LoadOutcome<T> = { module: T } | { failure: 'missing' | 'network' }

/** Loads a module, trying a failed fetch once more. */
export async function loadModuleOutcome<T = unknown>(id: string): Promise<LoadOutcome<T>> {
  if (!importers.has(moduleId(id))) await loadModuleMap()
  const importer = importers.get(moduleId(id))
  if (!importer) return { failure: laterMap && mapFailed ? 'network' : 'missing' }
  try {
    return { module: (await withRetry(importer)) as T }
  } catch {
    return { failure: 'network' }
  }
}

/** Loads a module; resolves to null when no such module is registered or it fails to load. */
export async function loadModule<T = unknown>(id: string): Promise<T | null> {
  const outcome = await loadModuleOutcome<T>(id)
  return 'module' in outcome ? outcome.module : null
}

/**
 * Loads a module by id later and calls back with it, or with null and why there is none.
 *   loadModuleLater('project/scripts/orvane/service/mobileService', (mod, failure) => ...)
 */
export function loadModuleLater<T = unknown>(
  id: string,
  callback: (mod: T | null, failure?: 'missing' | 'network') => void,
): void {
  void loadModuleOutcome<T>(id).then((outcome) => {
    if ('module' in outcome) callback(outcome.module)
    else callback(null, outcome.failure)
  })
}

// a dropped fetch of the app's own code is often a passing fault of the phone's network
function withRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load())
}
