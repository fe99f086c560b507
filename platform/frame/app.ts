import { loadModuleMap, registerAliases, registerModuleMap, registerModules } from './loader.ts'
import { pageSwitch, setPageHost } from './pages.ts'
import { registerNextSteps, type NextSteps } from './prefetch.ts'
import { applyConfiguration, type FrameConfiguration } from './settings.ts'

type Importer = () => Promise<unknown>
type ModuleMap = Record<string, Importer>

export interface StartOptions {
  configuration: FrameConfiguration
  /** Lazy imports of the app's modules, keyed by file path; or a lazy load of that map. */
  modules: ModuleMap | (() => Promise<ModuleMap>)
  /**
   * The rest of the modules as a lazy load of their map, fetched when one of them is first
   * asked for or once the first page has been shown for `idleMs`.
   */
  moreModules?: () => Promise<ModuleMap>
  /** Default 2000 ms. */
  idleMs?: number
  /**
   * The modules each page can switch to next, prefetched once the page is shown and the
   * main thread is idle: rows known at start, and a lazy load of the whole table.
   */
  nextSteps?: NextSteps
  moreNextSteps?: () => Promise<NextSteps>
  /**
   * The style sheets that every page but the first screen's needs and the first screen does
   * not show: every module loaded through the frame comes with them, so no page shows
   * before them, and the first screen does not wait for them.
   */
  pageStyles?: () => Promise<unknown>
  /** The page host element. */
  host: HTMLElement
}

/** Reads the configuration, registers the modules and shows the default page. */
export function startApp({
  configuration,
  modules,
  moreModules,
  idleMs = 2000,
  nextSteps,
  moreNextSteps,
  pageStyles,
  host,
}: StartOptions): void {
  applyConfiguration(configuration)
  registerAliases(configuration.pAlias)
  const styled = (map: ModuleMap) => (pageStyles ? withStyles(map, pageStyles) : map)
  if (typeof modules === 'function') registerModuleMap(() => modules().then(styled))
  else registerModules(styled(modules))
  if (moreModules) {
    registerModuleMap(() => moreModules().then(styled))
    // off the first screen, but there before the customer is likely to need it
    setTimeout(() => void loadModuleMap(), idleMs)
  }
  if (nextSteps) registerNextSteps(nextSteps)
  if (moreNextSteps) registerNextSteps(moreNextSteps)
  setPageHost(host)
  const { pageCode, jsonParam } = configuration.defaultPage
  pageSwitch('', pageCode, jsonParam)
}

/**
 * The same imports, each loading the style sheets too. The sheets are asked for first, so
 * that a page's own sheet, asked for by its module, comes after them and wins over them.
 */
function withStyles(map: ModuleMap, styles: () => Promise<unknown>): ModuleMap {
  return Object.fromEntries(
    Object.entries(map).map(([path, load]) => [
      path,
      () => Promise.all([styles(), load()]).then(([, mod]) => mod),
    ]),
  )
}
