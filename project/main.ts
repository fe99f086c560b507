/**
 * The app's entry: start the frame on the page host with the configuration and every
 * module of the app as a lazy chunk, and connect to the native shell.
 * The start and home pages come with the entry: every run shows them first, so the first
 * screen needs the host document, this chunk and its style sheet, fetched side by side.
 * The entry knows the pages of the home page's tiles; the map of the other modules follows
 * in a chunk of its own once the app is idle (or when one of them is asked for first).
 */

// the configuration's firstLoadCss, loaded with the entry
import './css/main.css'
import './css/switch.css'
import {
  definePage,
  NETWORK_FAILURE,
  notice,
  onNetworkFailure,
  pressBack,
  startApp,
} from '../platform/frame/index.ts'
import { connectShell, publishGlobal } from '../platform/shell/index.ts'
import { configuration } from './configuration.ts'
import * as homePage from './scripts/business/index.ts'
import * as startPage from './scripts/business/start.ts'

/** The release version; raise it with each release. */
;(window as unknown as { _sysVersion: string })._sysVersion = '1.0.8'

connectShell()
// a page's code that could not be fetched is told in the app's own dialog, when that can come
onNetworkFailure(() =>
  import('../plugins/layer/layerUtils.ts').then(
    ({ iAlert }) => iAlert(NETWORK_FAILURE, -1),
    () => notice(NETWORK_FAILURE),
  ),
)
// the device's back key, for the whole run
publishGlobal('deviceBack', pressBack)
definePage('business/start', startPage)
definePage('business/index', homePage)
startApp({
  configuration,
  // the pages the home page's tiles open, and the request builders their first request needs
  modules: import.meta.glob([
    '/project/scripts/account/{msgVerify,accountLogin,pwdRestLogin,checkAccount,setPage}.ts',
    '/project/scripts/addAccount/{businessLogin,accountLogin}.ts',
    '/project/scripts/orvane/service/mobileService.ts',
  ]),
  // every other module, in a map of its own that grows with every page: off the first screen
  moreModules: () => import('./moduleMap.ts').then((map) => map.default),
  host: document.getElementById('bodyContent')!,
})
