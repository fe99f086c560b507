/**
 * The app's entry: start the frame on the page host with the configuration and every
 * module of the app as a lazy chunk, and connect to the native shell.
 * The start and home pages come with the entry: every run shows them first, so the first
 * screen needs the host document, this chunk and its style sheet, fetched side by side.
 * The map of the other modules follows in a chunk of its own.
 */

// the configuration's firstLoadCss, loaded with the entry
import './css/main.css'
import './css/switch.css'
import { definePage, startApp } from '../platform/frame/index.ts'
import { connectShell } from '../platform/shell/index.ts'
import { configuration } from './configuration.ts'
import * as homePage from './scripts/business/index.ts'
import * as startPage from './scripts/business/start.ts'

/** The release version; raise it with each release. */
;(window as unknown as { _sysVersion: string })._sysVersion = '1.0.8'

connectShell()
definePage('business/start', startPage)
definePage('business/index', homePage)
startApp({
  configuration,
  modules: () => import('./moduleMap.ts').then((map) => map.default),
  host: document.getElementById('bodyContent')!,
})
