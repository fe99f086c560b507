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
// short names of `pAlias`
const aliases = new Map<string, string>()
// modules delivered by loadModuleLater, by cache key "<id>_async_<n>"
const asyncCache = new Map<string, unknown>()
// how many loadModuleLater calls were made
let asyncLoads = 0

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

/** Fetches the lazily registered module map now, if it is not there yet. */
export function loadModuleMap(): Promise<void> {
  if (pendingMap) return pendingMap
  const load = laterMap
  if (!load) return Promise.resolve()
  laterMap = null
  const pending: Promise<void> = load().then(
    (map) => {
      registerModules(map)
      if (pendingMap === pending) pendingMap = null
    },
    () => {
      // a map that failed to come may be asked for again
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

/** Loads a module; resolves to null when no such module is registered or it fails to load. */
export async function loadModule<T = unknown>(id: string): Promise<T | null> {
  if (!importers.has(moduleId(id))) await loadModuleMap()
  const importer = importers.get(moduleId(id))
  if (!importer) return null
  try {
    return (await importer()) as T
  } catch {
    return null
  }
}

/**
 * Loads a module by id later and calls back with it, or with null when it does not exist.
 *   loadModuleLater('project/scripts/orvane/service/mobileService', (mod) => ...)
 */
export function loadModuleLater<T = unknown>(id: string, callback: (mod: T | null) => void): void {
  asyncLoads++
  const key = `${moduleId(id)}_async_${asyncLoads}`
  void loadModule<T>(id).then((mod) => {
    if (mod) asyncCache.set(key, mod)
    callback(mod)
  })
}

/** Forgets the cache entries of the current count of loadModuleLater loads. */
export function purgeAsyncModules(): void {
  const mark = `_async_${asyncLoads}`
  for (const key of [...asyncCache.keys()]) if (key.includes(mark)) asyncCache.delete(key)
}
