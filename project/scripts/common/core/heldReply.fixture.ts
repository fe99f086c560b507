/**
 * For page tests with a fake facade whose replies come later: the reply is handed over as
 * the request layer hands it, in the page visit it was asked in, and not at all once that
 * page was left.
 *   queryInfo: (param, cb) => held.push(heldReply(cb))
 *   ...  pageSwitch(CODE, 'business/index');  held.shift()!(reply)   // does nothing
 */

import { captureScope } from '../../../../platform/frame/index.ts'

export function heldReply<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const scope = captureScope()
  return (...args) => {
    try {
      if (scope.current) callback(...args)
    } finally {
      scope.release()
    }
  }
}
