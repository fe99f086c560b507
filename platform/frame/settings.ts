/**
 * `appSettings`: the app's configuration table plus the run-time values the frame
 * adds. The app describes its own `global` block by augmenting `GlobalSettings`.
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface GlobalSettings {}

export interface PageTarget {
  pageCode: string
  jsonParam: Record<string, unknown>
}

export interface FrameConfiguration {
  /** "0" browser, "1" Android shell, "2" iOS shell, "3" iOS shell of a second kind. */
  platform: string
  defaultPage: PageTarget
  firstLoadCss: string[]
  layerTheme: string
  resultsParser: { errorNo: string; errorInfo: string }
  filters: Record<string, PageTarget>
  /** Seconds. */
  ajaxTimeout: number
  pAlias: Record<string, string>
  global: GlobalSettings
}

export interface AppSettings extends FrameConfiguration {
  appHeight: number
  triggerEventName: string
  isClickShadeHide: boolean
}

/** The live settings object; filled by `applyConfiguration` at start. */
export const appSettings = {
  platform: '0',
  defaultPage: { pageCode: '', jsonParam: {} },
  firstLoadCss: [],
  layerTheme: 'default',
  resultsParser: { errorNo: 'error_no', errorInfo: 'error_info' },
  filters: {},
  ajaxTimeout: 50,
  pAlias: {},
  global: {} as GlobalSettings,
  appHeight: 0,
  triggerEventName: 'click',
  isClickShadeHide: false,
} as AppSettings

export function applyConfiguration(configuration: FrameConfiguration): void {
  Object.assign(appSettings, configuration)
  appSettings.appHeight = typeof window === 'undefined' ? 0 : window.innerHeight
  appSettings.triggerEventName = 'click'
  appSettings.isClickShadeHide = false
}

/** The requests' time-out in milliseconds (the configured `ajaxTimeout` seconds); 0 waits for ever. */
export function requestTimeoutMs(): number {
  return Math.max(0, Number(appSettings.ajaxTimeout) || 0) * 1000
}
