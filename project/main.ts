/**
 * The app's entry: start the frame on the page host with the configuration and every
 * module of the app as a lazy chunk, and connect to the native shell.
 */

import './css/main.css'
import { startApp } from '../platform/frame/index.ts'
import { connectShell } from '../platform/shell/index.ts'
import { configuration } from './configuration.ts'

/** The release version; raise it with each release. */
;(window as unknown as { _sysVersion: string })._sysVersion = '1.0.8'

connectShell()
startApp({
  configuration,
  modules: import.meta.glob(['/project/scripts/**/*.ts', '!/project/scripts/**/*.test.ts']),
  host: document.getElementById('bodyContent')!,
})
