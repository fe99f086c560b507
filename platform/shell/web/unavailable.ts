import type { StandIn } from '../plugins.ts'

/** Plugins a plain browser cannot stand in for: they answer with a failure, never with made-up data. */
const unavailable: StandIn = {
  invoke(_params, _onSuccess, onFailure) {
    onFailure?.({ code: 'unavailable', message: '当前环境不支持该功能' })
  },
}
export default unavailable
