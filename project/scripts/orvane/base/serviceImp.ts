/**
 * The request facade every page holds: the 72 operations of the catalogue, forwarded
 * unchanged to the builder module, which is loaded later, on the first request.
 *   const service = getInstance()
 *   service.queryInfo({ OAUUID }, (reply) => { if (reply.error) iAlert(reply.error.message, -1) }, false)
 *   service.destroy()   // in the page's destroy: the next request makes a fresh builder
 */

import { awaitLoad, loadModuleLater } from '../../../../platform/frame/index.ts'
import { FAILURES } from '../../../../platform/http/failures.ts'
import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
// the names only: the catalogue of their builders comes with the first request
import { OPERATIONS, orTrue } from '../service/operations.ts'
import type { MobileService, RequestOperations } from '../service/mobileService.ts'

export type { Reply, ReplyCallback } from '../service.ts'
export type { Fields, RequestOperation, RequestOperations } from '../service/mobileService.ts'

/** The one builder module the facade knows. */
export const BUILDER_MODULE = 'project/scripts/orvane/service/mobileService'

interface BuilderModule {
  getInstance(): MobileService
}

export interface ServiceFacade extends RequestOperations {
  /** Builder objects by module id; it only ever holds `BUILDER_MODULE`. */
  readonly serviceMap: Map<string, MobileService>
  /** Destroys every cached builder (its sender forgets its requests) and empties the map. */
  destroy(): void
}

type Forward = (this: ServiceFacade, ...args: unknown[]) => void

function forwardOf(op: keyof RequestOperations): Forward {
  return function (this: ServiceFacade, ...args: unknown[]) {
    const cached = this.serviceMap.get(BUILDER_MODULE)
    if (cached) {
      ;(cached[op] as (...a: unknown[]) => void).apply(cached, args)
      return
    }
    // the request is the asking tap's and page's already while its builder loads: the page
    // is covered from the tap on, and a request whose page was left meanwhile is never sent
    const load = awaitLoad(!!orTrue(args[3]), () => {
      if (load.scope.current) iAlert(FAILURES.network.message, -1)
    })
    const { scope, finish } = load
    loadModuleLater<BuilderModule>(BUILDER_MODULE, (mod, failure) => {
      if (load.over) return
      if (!mod || typeof mod.getInstance !== 'function') {
        finish(true)
        if (!scope.current) return
        // fetched twice and not come: the phone's network, not a missing module
        if (failure === 'network') iAlert(FAILURES.network.message, -1)
        // the app's dialogs may be what is missing: the system's own alert always shows
        else window.alert(`服务层模块[${BUILDER_MODULE}]不存在`)
        return
      }
      const builder = mod.getInstance()
      this.serviceMap.set(BUILDER_MODULE, builder)
      if (!scope.current) return finish(true)
      // the request covers the page in this cover's place
      scope.resume(() => (builder[op] as (...a: unknown[]) => void).apply(builder, args))
      finish()
    })
  }
}

const prototype = {
  destroy(this: ServiceFacade): void {
    for (const builder of this.serviceMap.values()) builder.destroy()
    this.serviceMap.clear()
  },
} as Record<string, unknown>
for (const op of OPERATIONS) prototype[op] = forwardOf(op)

/** A new facade on every call; a page takes one when it is loaded and keeps it. */
export function getInstance(): ServiceFacade {
  const facade = Object.create(prototype) as { serviceMap: Map<string, MobileService> }
  facade.serviceMap = new Map()
  return facade as ServiceFacade
}
