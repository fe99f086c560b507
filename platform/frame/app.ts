import { registerAliases, registerModules } from './loader.ts'
import { pageSwitch, setPageHost } from './pages.ts'
import { applyConfiguration, type FrameConfiguration } from './settings.ts'

export interface StartOptions {
  configuration: FrameConfiguration
  /** Lazy imports of the app's modules, keyed by file path. */
  modules: Record<string, () => Promise<unknown>>
  /** The page host element. */
  host: HTMLElement
}

/** Reads the configuration, registers the modules and shows the default page. */
export function startApp({ configuration, modules, host }: StartOptions): void {
  applyConfiguration(configuration)
  registerAliases(configuration.pAlias)
  registerModules(modules)
  setPageHost(host)
  const { pageCode, jsonParam } = configuration.defaultPage
  pageSwitch('', pageCode, jsonParam)
}
