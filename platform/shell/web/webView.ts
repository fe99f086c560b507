import type { StandIn } from '../plugins.ts'

/**
 * The shell's browser view, in a plain browser: a new tab. Only web addresses (http, https)
 * and addresses of the app's own origin are opened; anything else (javascript:, data:, ...)
 * is refused, since the address may come from a setting or a reply.
 */
export function openableUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  let target: URL
  try {
    target = new URL(url, window.location.href)
  } catch {
    return null
  }
  const web = target.protocol === 'http:' || target.protocol === 'https:'
  return web || target.origin === window.location.origin ? target.href : null
}

const webView: StandIn<'webViewPlugin'> = {
  invoke(params, onSuccess, onFailure) {
    const url = openableUrl(params?.url)
    if (!url) {
      onFailure?.({ code: 'refused', message: '无法打开该地址' })
      return
    }
    window.open(url, '_blank', 'noopener')
    onSuccess?.({ url })
  },
}
export default webView
