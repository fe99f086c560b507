import { loadModuleMap, registerAliases, registerModuleMap, registerModules } from './loader.ts'
import { pageSwitch, setPageHost } from './pages.ts'
import { registerNextSteps, type NextSteps } from './prefetch.ts'
import { applyConfiguration, type FrameConfiguration } from './settings.ts'

export interface StartOptions {
  configuration: FrameConfiguration
  /** Lazy imports of the app's modules, keyed by file path; or a lazy load of that map. */
  modules: Record<string, () => Promise<unknown>> | (() => Promise<Record<string, () => Promise<unknown>>>)
  /**
   * The rest of the modules as a lazy load of their map, fetched when one of them is first
   * asked for or once the first page has been shown for `idleMs`.
   */
  moreModules?: () => Promise<Record<string, () => Promise<unknown>>>
  /** Default 2000 ms. */
  idleMs?: number
  /**
   * The modules each page can switch to next, prefetched once the page is shown and the
   * main thread is idle: rows known at start, and a lazy load of the whole table.
   */
  nextSteps?: NextSteps
  moreNextSteps?: () => Promise<NextSteps>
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
  host,
}: StartOptions): void {
  applyConfiguration(configuration)
  registerAliases(configuration.pAlias)
  if (typeof modules === 'function') registerModuleMap(modules)
  else registerModules(modules)
  if (moreModules) {
    registerModuleMap(moreModules)
    // off the first screen, but there before the customer is likely to need it
    setTimeout(() => void loadModuleMap(), idleMs)
  }
  if (nextSteps) registerNextSteps(nextSteps)
  if (moreNextSteps) registerNextSteps(moreNextSteps)
  setPageHost(host)
  const { pageCode, jsonParam } = configuration.defaultPage
  pageSwitch('', pageCode, jsonParam)
}
