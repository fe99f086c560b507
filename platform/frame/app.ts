import { registerAliases, registerModuleMap, registerModules } from './loader.ts'
import { pageSwitch, setPageHost } from './pages.ts'
import { applyConfiguration, type FrameConfiguration } from './settings.ts'

export interface StartOptions {
  configuration: FrameConfiguration
  /** Lazy imports of the app's modules, keyed by file path; or a lazy load of that map. */
  modules: Record<string, () => Promise<unknown>> | (() => Promise<Record<string, () => Promise<unknown>>>)
  /** The page host element. */
  host: HTMLElement
}

/** Reads the configuration, registers the modules and shows the default page. */
export function startApp({ configuration, modules, host }: StartOptions): void {
  applyConfiguration(configuration)
  registerAliases(configuration.pAlias)
  if (typeof modules === 'function') registerModuleMap(modules)
  else registerModules(modules)
  setPageHost(host)
  const { pageCode, jsonParam } = configuration.defaultPage
  pageSwitch('', pageCode, jsonParam)
}
