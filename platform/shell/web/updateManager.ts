import type { StandIn } from '../index.ts'
import { fieldLine, openPanel } from './panel.ts'

/**
 * The shell's update manager, in a plain browser: it shows what it was asked and lets the
 * tester choose its answer: success "updata" (an update starts), success "latest"
 * (nothing to install) or a failure.
 */
const updateManager: StandIn<'updateManagerPlugin'> = {
  invoke(params, onSuccess, onFailure) {
    openPanel({
      id: 'web-update',
      title: '版本更新',
      body: [
        fieldLine('url', params?.url),
        fieldLine('versionLatest', params?.versionLatest),
        fieldLine('versionLowest', params?.versionLowest),
        fieldLine('firstEnforcement', params?.firstEnforcement),
      ],
      buttons: [
        { text: '更新', primary: true, action: () => onSuccess?.('updata') },
        { text: '已是最新', action: () => onSuccess?.('latest') },
        { text: '失败', action: () => onFailure?.({ code: 'failed', message: '更新失败' }) },
      ],
    })
  },
}
export default updateManager
