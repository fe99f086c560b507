import type { ShellCallback, StandIn } from '../plugins.ts'
import type { UpdateManagerParams } from '../plugins.ts'

/**
 * The shell's update manager, in a plain browser. Like the shell, it first compares the
 * newest release with the installed one: an offer of exactly the installed release (the
 * app's release version "1.0.8" is release number "108" of the update descriptor) is
 * answered "latest" at once. Any other offer is shown with what it was asked, and the
 * tester chooses the answer: success "updata" (an update starts), success "latest"
 * (nothing to install) or a failure. The panel and its styles load only then: the home
 * page's check, which usually hears "latest", puts nothing more on the first screen.
 */

function installedRelease(): string {
  const version = (window as unknown as { _sysVersion?: unknown })._sysVersion
  return typeof version === 'string' ? version.replace(/\./g, '') : ''
}

const updateManager: StandIn<'updateManagerPlugin'> = {
  invoke(params, onSuccess, onFailure) {
    const installed = installedRelease()
    if (installed !== '' && String(params?.versionLatest ?? '') === installed) {
      onSuccess?.('latest')
      return
    }
    void import('./panel.ts').then(
      (panel) => showOffer(panel, params, onSuccess, onFailure),
      () => onFailure?.({ code: 'unavailable', message: '当前环境不支持该功能' }),
    )
  },
}
export default updateManager

function showOffer(
  { openPanel, fieldLine }: typeof import('./panel.ts'),
  params: UpdateManagerParams,
  onSuccess?: ShellCallback,
  onFailure?: ShellCallback,
): void {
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
}
