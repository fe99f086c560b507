/**
 * The app's entry: start the frame on the page host with the configuration and every
 * module of the app as a lazy chunk, and connect to the native shell.
 * The start and home pages come with the entry: every run shows them first, so the first
 * screen needs the host document, this chunk and its style sheet, fetched side by side.
 * The entry knows the pages of the home page's tiles; the map of the other modules follows
 * in a chunk of its own once the app is idle (or when one of them is asked for first).
 */

// the configuration's firstLoadCss: the first screen's part, inline in the document, and the
// rest (with the switch kit's sheet), which comes with the first page module loaded
import './css/main.css'
import { definePage, notice, onFault, pressBack, setFirstPages, startApp } from '../platform/frame/index.ts'
import { connectShell, publishGlobal } from '../platform/shell/index.ts'
import { configuration } from './configuration.ts'
import homeSteps from 'virtual:next-steps/business/index'
// named imports: a namespace object would need a helper chunk that the entry waits for
import {
  bindPageEvent as bindHome,
  destroy as leaveHome,
  init as initHome,
  view as homeView,
} from './scripts/business/index.ts'
import {
  bindPageEvent as bindStart,
  destroy as leaveStart,
  init as initStart,
  view as startView,
} from './scripts/business/start.ts'

/** The release version; raise it with each release. */
;(window as unknown as { _sysVersion: string })._sysVersion = '1.0.8'

// the rest of the main sheet and the switch kit's: every page but the first screen's needs them
const pageStyles = () => import('./css/controls.css')

// on the first-run guide and the home page the back key leaves the app
setFirstPages(['business/start', 'business/index'])
connectShell()
// a page's code that could not be fetched, or an answer a page could not handle, is told in
// the app's own dialog, when that can come
onFault((message) =>
  Promise.all([import('../plugins/layer/layerUtils.ts'), pageStyles()]).then(
    ([{ iAlert }]) => iAlert(message, -1),
    () => notice(message),
  ),
)
// the device's back key, for the whole run
publishGlobal('deviceBack', pressBack)
definePage('business/start', {
  view: startView,
  init: initStart,
  bindPageEvent: bindStart,
  destroy: leaveStart,
})
definePage('business/index', { view: homeView, init: initHome, bindPageEvent: bindHome, destroy: leaveHome })
// the pages the home page's tiles open and the request builders their first request needs,
// loadable without the module map
const homeModules = import.meta.glob([
  '/project/scripts/account/{msgVerify,accountLogin,pwdRestLogin,checkAccount,setPage}.ts',
  '/project/scripts/addAccount/{businessLogin,accountLogin}.ts',
  '/project/scripts/orvane/service/mobileService.ts',
])
// every other module, in a map of its own that grows with every page: off the first screen
const moduleMap = () => import('./moduleMap.ts')

startApp({
  configuration,
  modules: homeModules,
  moreModules: () => moduleMap().then((map) => map.default),
  // the pages of the home page's tiles, in the tiles' order
  nextSteps: { 'business/index': homeSteps },
  moreNextSteps: () => moduleMap().then((map) => map.nextSteps),
  pageStyles,
  host: document.getElementById('bodyContent')!,
})
