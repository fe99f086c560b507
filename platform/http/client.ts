/**
 * The HTTP client: GET and POST with a time-out, answering with the status words the
 * callers read, and one app-wide default content type for POST bodies.
 */

export type HttpStatus = 'success' | 'notmodified' | 'error' | 'timeout' | 'parsererror' | 'abort'

export interface HttpResult {
  status: HttpStatus
  /** The body text, for "success". */
  body?: string
  /** The HTTP status code, when a response came. */
  code?: number
}

export interface HttpOptions {
  /** Milliseconds; 0 waits for ever. */
  timeout?: number
  /** Overrides the default content type of a POST. */
  contentType?: string
  /** Cancels the request: it then settles with "abort". */
  signal?: AbortSignal
}

let defaultContentType = 'application/x-www-form-urlencoded; charset=UTF-8'

/** Sets the content type every later POST carries unless it names its own. */
export function setDefaultContentType(contentType: string): void {
  defaultContentType = contentType
}

export function getDefaultContentType(): string {
  return defaultContentType
}

/** Sends one request and settles with its status word; never rejects. */
export async function request(
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  options: HttpOptions = {},
): Promise<HttpResult> {
  const controller = new AbortController()
  const cancel = () => controller.abort()
  if (options.signal?.aborted) return { status: 'abort' }
  options.signal?.addEventListener('abort', cancel)
  let timedOut = false
  const timer =
    options.timeout && options.timeout > 0
      ? setTimeout(() => {
          timedOut = true
          controller.abort()
        }, options.timeout)
      : undefined
  try {
    const headers: Record<string, string> = {}
    if (method === 'POST') headers['Content-Type'] = options.contentType ?? defaultContentType
    const response = await fetch(url, {
      method,
      body: method === 'POST' ? body : null,
      headers,
      cache: 'no-store',
      credentials: 'same-origin',
      signal: controller.signal,
    })
    if (response.status === 304) return { status: 'notmodified', code: 304 }
    const text = await response.text()
    if (!response.ok) return { status: 'error', code: response.status }
    return { status: 'success', body: text, code: response.status }
  } catch {
    if (timedOut) return { status: 'timeout' }
    return { status: options.signal?.aborted ? 'abort' : 'error' }
  } finally {
    clearTimeout(timer)
    options.signal?.removeEventListener('abort', cancel)
  }
}

/** GET with a callback: `httpGet(url, { timeout: 50000 }, ({ status, body }) => ...)`. */
export function httpGet(url: string, options: HttpOptions, done: (result: HttpResult) => void): void {
  void request('GET', url, null, options).then(done)
}

/** POST with a callback. */
export function httpPost(
  url: string,
  body: string,
  options: HttpOptions,
  done: (result: HttpResult) => void,
): void {
  void request('POST', url, body, options).then(done)
}
