/**
 * The configuration table read by the frame and the pages (through `appSettings`).
 * Deployment settings come from the build environment (VITE_* variables, see README);
 * the defaults are the local ones that `npm start` and the tests use.
 */

import type { FrameConfiguration } from '../platform/frame/settings.ts'

const env = import.meta.env

function setting(name: string, fallback: string): string {
  const value = env[name] as string | undefined
  return value === undefined || value === '' ? fallback : value
}

declare module '../platform/frame/settings.ts' {
  interface GlobalSettings {
    /** Channel code: 9001 Android app, 9002 iOS app, 9003/9004 inside a messaging app. */
    op_source: string
    protocol: string
    needConfirm: boolean
    /** Deployment setting of eight digits; nothing reads it. */
    aesKey: number
    /** "1" internet opening, "0" branch opening. */
    edition: string
    ENTRY_ID: string
    OPENTMPL_CFG: string
    isTest: string
    /** "" no bank fixed, "JH" or "GH". */
    bank: string
    isDirectBank: boolean
    version: string
    /** Branch codes of the direct-sales offices. */
    businessOffice: number[]
    serverUrl: string
    serverPath: string
    updataPath: string
    /** The firm's help page, opened from the help icon. */
    helpUrl: string
    /** The firm's mobile site. */
    siteUrl: string
    /** The customer-service hotline. */
    hotline: string
    /** The dictionary server of the dictionary prefetch ("" the app's own origin). */
    dictServer: string
  }
}

export const configuration: FrameConfiguration = {
  platform: setting('VITE_PLATFORM', '1'),
  defaultPage: { pageCode: 'business/start', jsonParam: {} },
  firstLoadCss: ['project/css/main.css', 'project/css/switch.css'],
  layerTheme: 'd',
  resultsParser: { errorNo: 'error_no', errorInfo: 'error_info' },
  filters: { '-999': { pageCode: 'business/index', jsonParam: {} } },
  ajaxTimeout: 50,
  pAlias: {
    utils: 'project/scripts/common/utils',
    tools: 'project/scripts/common/tools',
    domain: 'project/scripts/orvane/domain',
    service: 'project/scripts/orvane/service',
    serviceImp: 'project/scripts/orvane/base/serviceImp',
  },
  global: {
    op_source: '9001',
    protocol: 'ajax',
    needConfirm: true,
    // no key is built in; nothing reads it
    aesKey: Number(setting('VITE_AES_KEY', '0')),
    edition: setting('VITE_EDITION', '1'),
    ENTRY_ID: '88001030',
    OPENTMPL_CFG: '475',
    isTest: '1',
    bank: setting('VITE_BANK', ''),
    isDirectBank: true,
    version: 'v3.3',
    businessOffice: [9900, 9800],
    serverUrl: setting('VITE_SERVER_URL', '/upload/kh'),
    serverPath: setting('VITE_SERVER_PATH', '/api/kh'),
    updataPath: setting('VITE_UPDATA_PATH', '/version/mobile/lyb_8800.html'),
    helpUrl: setting('VITE_HELP_URL', '/site/help.html'),
    siteUrl: setting('VITE_SITE_URL', '/site'),
    hotline: setting('VITE_HOTLINE', '4003927150'),
    dictServer: setting('VITE_DICT_SERVER', ''),
  },
}

;(window as unknown as { configuration: FrameConfiguration }).configuration = configuration
