import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callShell, publishGlobal, resetShell, type ShellGlobal } from '../index.ts'

// every stand-in answers through the globals, as the shell would: what they are called with,
// as it reaches the window
function listen(name: ShellGlobal) {
  // A name listened to here also belongs in the afterEach list below, which publishes null over it
  // between tests.
  const fn = vi.fn()
  ;(window as unknown as Record<string, unknown>)[name] = fn
  return fn
}

const sheet = (id: string) => document.getElementById(id)
/**
 * The text must match exactly. The closing assertion only quiets the type checker: with no such
 * button the result is undefined and the test fails at click().
 */
const button = (id: string, text: string) =>
  [...(sheet(id)?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)!

function pickFile(id: string, file: File) {
  const input = sheet(id)!.querySelector<HTMLInputElement>('input[type=file]')!
  // An input's files list can't be filled from script with a plain array, so an own property
  // shadows the built-in getter. The array is enough because pickImage reads only files[0].
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * Four bytes suffice, as pickImage checks the declared type and not the content. They encode to
 * the eight characters iVBORw==, which the picture tests expect.
 */
const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'id.png', { type: 'image/png' })

beforeEach(() => resetShell())
afterEach(() => {
  // This takes sheets out of the document without calling their close(), so panel.ts still holds
  // them by id and the keypad may still hold its session. The next openPanel with that id closes
  // the old entry, and the keypad drops a session whose root is no longer connected.
  document.body.replaceChildren()
  for (const name of [
    'getInput',
    'onFinish',
    'removeFocus',
    'imgState',
    'receiveVivoImage',
    'calendarCallback',
    'mergeImageState',
  ] as const)
    publishGlobal(name, null)
})

describe('webViewPlugin', () => {
  // A null in the second column means refused. The path is resolved against the page's address and
  // so gains its origin. The javascript: and data: addresses parse as URLs, but are neither
  // http(s) nor of the page's origin; the empty string is turned down before parsing.
  it.each([
    ['https://h5.example.com/site', 'https://h5.example.com/site'],
    ['/site/help.html', `${location.origin}/site/help.html`],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['', null],
  ])('opens %j in a new tab only when it is a web address', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const onFailure = vi.fn()
    callShell('webViewPlugin', { url }, undefined, onFailure)
    if (opened) await vi.waitFor(() => expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener'))
    else {
      await vi.waitFor(() => expect(onFailure).toHaveBeenCalled())
      expect(open).not.toHaveBeenCalled()
    }
  })
})

describe('softKeyboardPlugin', () => {
  // The keypad has one click listener on the container of its keys, so these clicks work by
  // bubbling up to it; data-key tells it which key was meant.
  const press = (...keys: string[]) => {
    for (const key of keys) sheet('web-keypad')!.querySelector<HTMLElement>(`[data-key="${key}"]`)!.click()
  }

  it.each([['oldPwd'], [' oldPwd']])(
    'starts from %j, types through getInput and keeps to maxLength',
    async (key) => {
      const getInput = listen('getInput')
      const onOpened = vi.fn()
      callShell(
        'softKeyboardPlugin',
        { isShow: true, [key]: '12', maxLength: 4, eleName: '#account_setPwd #pass1' },
        onOpened,
      )
      await vi.waitFor(() => expect(sheet('web-keypad')).not.toBeNull())
      // The height depends on layout and pixel ratio, so only its type is checked. No wait is
      // needed, as the sheet and this callback come from the same synchronous invoke.
      expect(onOpened).toHaveBeenCalledWith({ height: expect.any(Number) })
      // From "12" with a limit of 4, key 3 gives "123" and key 4 gives "1234". Key 5 finds the
      // length already at the limit, so it is dropped and getInput isn't called a third time.
      press('3', '4', '5')
      expect(getInput.mock.calls).toEqual([
        ['123', '#account_setPwd #pass1'],
        ['1234', '#account_setPwd #pass1'],
      ])
      press('del')
      expect(getInput).toHaveBeenLastCalledWith('123', '#account_setPwd #pass1')
    },
  )

  it.each([
    ['its own done key', () => sheet('web-keypad')!.querySelector<HTMLElement>('[data-key="done"]')!.click()],
    ['{isShow: false}', () => callShell('softKeyboardPlugin', { isShow: false })],
  ])('closes by %s, calling onFinish and removeFocus once', async (_how, close) => {
    const onFinish = listen('onFinish')
    const removeFocus = listen('removeFocus')
    callShell('softKeyboardPlugin', { isShow: true, oldPwd: '', maxLength: 6, eleName: '#p #pass1' })
    await vi.waitFor(() => expect(sheet('web-keypad')).not.toBeNull())
    close()
    await vi.waitFor(() => expect(sheet('web-keypad')).toBeNull())
    // The keyboard is already closed, so this call finds no session and must return before the
    // callbacks. The timeout after it gives the call a turn to run, or a second onFinish could
    // come after the count.
    callShell('softKeyboardPlugin', { isShow: false })
    await new Promise((r) => setTimeout(r, 0))
    expect(onFinish).toHaveBeenCalledTimes(1)
    expect(removeFocus).toHaveBeenCalledTimes(1)
  })

  it('keeps the focus on the field when a key is pressed', async () => {
    callShell('softKeyboardPlugin', { isShow: true, oldPwd: '', maxLength: 6, eleName: '#p #pass1' })
    await vi.waitFor(() => expect(sheet('web-keypad')).not.toBeNull())
    // The event must bubble to reach the listener on the key container, and must be cancelable or
    // defaultPrevented would stay false. A dispatched event moves no focus by itself, so the test
    // checks the cancelled default, which is what keeps the focus in a browser.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    sheet('web-keypad')!.querySelector('[data-key="1"]')!.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
  })
})

describe('carmeraPlugin and vivoDetectPlugin', () => {
  it('answers imgState with the media id and the picked picture as a data URL', async () => {
    const imgState = listen('imgState')
    callShell('carmeraPlugin', {
      funcNo: '501525',
      uuid: 'index',
      r: 0.5,
      user_id: null,
      phototype: '身份证',
      action: 'pai',
      img_type: '5',
      key: 'index',
      url: '/api/kh',
    })
    await vi.waitFor(() => expect(sheet('web-camera')).not.toBeNull())
    const input = sheet('web-camera')!.querySelector('input[type=file]')!
    expect(input.getAttribute('accept')).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(true)
    pickFile('web-camera', png())
    // The first argument is the img_type of the request, still a string. The wait covers the
    // FileReader, and the sheet can be checked right after because pickImage closes it before it
    // calls onPicked.
    await vi.waitFor(() => expect(imgState).toHaveBeenCalledWith('5', 'data:image/png;base64,iVBORw=='))
    expect(sheet('web-camera')).toBeNull()
  })

  it('answers receiveVivoImage with { base64 }', async () => {
    const receive = listen('receiveVivoImage')
    callShell('vivoDetectPlugin', null)
    await vi.waitFor(() => expect(sheet('web-vivo')).not.toBeNull())
    pickFile('web-vivo', png())
    await vi.waitFor(() => expect(receive).toHaveBeenCalledWith({ base64: 'data:image/png;base64,iVBORw==' }))
  })

  it('refuses a file that is no picture and answers nothing; cancel answers nothing', async () => {
    const imgState = listen('imgState')
    callShell('carmeraPlugin', {
      funcNo: '501525',
      uuid: 'index',
      r: 0,
      user_id: null,
      phototype: '身份证',
      action: 'phone',
      img_type: '4',
    })
    await vi.waitFor(() => expect(sheet('web-camera')).not.toBeNull())
    pickFile('web-camera', new File(['x'], 'a.txt', { type: 'text/plain' }))
    // The type is refused inside the change handler, before any reading starts, so the note is
    // there at once. The sheet stays open for another choice until it is cancelled.
    expect(sheet('web-camera')!.textContent).toContain('请选择图片文件')
    button('web-camera', '取消').click()
    expect(sheet('web-camera')).toBeNull()
    expect(imgState).not.toHaveBeenCalled()
  })
})

describe('calendarPlugin', () => {
  it.each([
    [{ year: '2031', month: '05', day: '09' }, '2031-05-09'],
    [{ year: '', month: '', day: '' }, ''],
  ])('starts from %j and answers calendarCallback with the chosen yyyy-mm-dd', async (start, shown) => {
    const calendarCallback = listen('calendarCallback')
    callShell('calendarPlugin', { selector: 'idEndDate', ...start })
    await vi.waitFor(() => expect(sheet('web-calendar')).not.toBeNull())
    const input = sheet('web-calendar')!.querySelector('input')!
    expect(input.value).toBe(shown)
    // No input or change event follows, so the answer has to be read from the field when the
    // button is clicked.
    input.value = '2040-12-31'
    button('web-calendar', '确定').click()
    expect(calendarCallback).toHaveBeenCalledWith({ selector: 'idEndDate', date: '2040-12-31' })
  })
})

describe('updateManagerPlugin', () => {
  // The url is markup on purpose: put in as HTML it would create an img element, put in as text it
  // stays readable in the sheet.
  const params = {
    url: '<img src=x onerror=alert(1)>',
    versionLatest: '108',
    versionLowest: '0',
    firstEnforcement: '1' as const,
  }

  it('shows what it was asked, as text', async () => {
    callShell('updateManagerPlugin', params)
    await vi.waitFor(() => expect(sheet('web-update')).not.toBeNull())
    expect(sheet('web-update')!.querySelector('img')).toBeNull()
    for (const value of Object.values(params)) expect(sheet('web-update')!.textContent).toContain(value)
  })

  // Dots are removed from the installed version, so "1.0.8" becomes "108" and equals the first
  // offer. The comparison is equality, not order: "34" is shown as well, although it is the
  // smaller number.
  it.each([
    ['108', false],
    ['109', true],
    ['34', true],
  ])('with release 1.0.8 installed and %j the newest, shows its panel: %s', async (versionLatest, shown) => {
    vi.stubGlobal('_sysVersion', '1.0.8')
    const onSuccess = vi.fn()
    callShell('updateManagerPlugin', { ...params, versionLatest }, onSuccess)
    if (shown) await vi.waitFor(() => expect(sheet('web-update')).not.toBeNull())
    else {
      await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith('latest'))
      expect(sheet('web-update')).toBeNull()
    }
  })

  // The offer is "108", so the panel appears only while _sysVersion does not reduce to that same
  // number.
  it.each([
    ['更新', 'ok', 'updata'],
    ['已是最新', 'ok', 'latest'],
    ['失败', 'fail', { code: 'failed', message: '更新失败' }],
  ])('answers the button %s', async (text, which, answer) => {
    const onSuccess = vi.fn()
    const onFailure = vi.fn()
    callShell('updateManagerPlugin', params, onSuccess, onFailure)
    await vi.waitFor(() => expect(sheet('web-update')).not.toBeNull())
    button('web-update', text).click()
    expect(which === 'ok' ? onSuccess : onFailure).toHaveBeenCalledWith(answer)
    expect(which === 'ok' ? onFailure : onSuccess).not.toHaveBeenCalled()
    expect(sheet('web-update')).toBeNull()
  })
})

describe('passGuardTextFieldPlugin', () => {
  it('answers imgState with the field index and a marked opaque cipher', async () => {
    const imgState = listen('imgState')
    callShell('passGuardTextFieldPlugin', {
      password_index: 2,
      Arithmetic: 0,
      RandId: 'r',
      RandNum: 'n',
      Cert: 'c',
      Signature: 's',
    })
    await vi.waitFor(() => expect(sheet('web-passguard')).not.toBeNull())
    sheet('web-passguard')!.querySelector('input')!.value = '135790'
    button('web-passguard', '确定').click()
    // Digits take one byte each in UTF-8, so a plain btoa gives the same text as standInCipher.
    // The index comes back as the number it was sent as.
    expect(imgState).toHaveBeenCalledWith(2, `WEBSTANDIN:${btoa('135790')}`)
  })
})

describe('mergeImagePlugin', () => {
  it('answers mergeImageState with the merged image, the portrait and their sizes', async () => {
    class FakeImage {
      naturalWidth = 400
      naturalHeight = 250
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      set src(_value: string) {
        // Loading is reported on a later turn, as a real image does, so a handler assigned after
        // src is still called.
        setTimeout(() => this.onload?.(), 0)
      }
    }
    vi.stubGlobal('Image', FakeImage)
    const drawn: unknown[][] = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      fillRect() {},
      drawImage: (...args: unknown[]) => drawn.push(args),
    } as unknown as CanvasRenderingContext2D)
    // Eight Base64 characters with two of padding stand for four bytes, hence the capacity "4"
    // expected below, as a string. The expected images lack the data URL prefix.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,QUJDRA==')
    const mergeImageState = listen('mergeImageState')
    // One photo is bare Base64 and the other a full data URL; both forms must be accepted.
    callShell('mergeImagePlugin', { idcodepro: 'RlJPTlQ=', idcodenav: 'data:image/png;base64,QkFDSw==' })
    await vi.waitFor(() =>
      expect(mergeImageState).toHaveBeenCalledWith({
        mergeImage: 'QUJDRA==',
        mergeCapacity: '4',
        headImage: 'QUJDRA==',
        headImageCapacity: '4',
      }),
    )
    // front above back on a canvas of the photos' width
    expect(drawn[0]!.slice(1)).toEqual([0, 0, 400, 250])
    // The second photo starts at y = 250, the height of the first. slice(1) leaves out the image
    // argument.
    expect(drawn[1]!.slice(1)).toEqual([0, 250, 400, 250])
  })
})

describe('splash screen', () => {
  it('records how often and when it was asked to hide', async () => {
    callShell('splashScreenPlugin', { action: 'hide' })
    await vi.waitFor(() => expect(sheet('web-splash')?.dataset.hiddenCount).toBe('1'))
    const at = sheet('web-splash')!.dataset.hiddenAt
    expect(Number(at)).toBeGreaterThanOrEqual(0)
    callShell('splashScreenPlugin', { action: 'hide' })
    await vi.waitFor(() => expect(sheet('web-splash')?.dataset.hiddenCount).toBe('2'))
    // Only the first hide writes the time, so a second request raises the count and leaves this
    // value alone.
    expect(sheet('web-splash')!.dataset.hiddenAt).toBe(at)
  })
})

describe('the stand-ins and the shell module', () => {
  // the shell module loads the stand-ins; an import back would tie the two in a circle
  const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], {
    query: '?raw',
    import: 'default',
    eager: true,
  })

  it.each(Object.keys(sources))('%s imports nothing of the shell module', (file) => {
    // Both static and dynamic imports are looked for, in the single-quoted spelling. Test files
    // are left out of the glob because this one does import the shell module.
    expect(sources[file]).not.toMatch(/from '\.\.\/index\.ts'|import\('\.\.\/index\.ts'\)/)
  })
})
