/*
 * Checks the dialog service against a real DOM: own look, kit look, the back key, and focus and
 * keyboard handling. A test gets its modules from `load`, which builds a fresh set with a chosen
 * theme, so slots and timers kept at module level do not carry over from an earlier test. Calls
 * then go through the returned `lu`, while `popup` gives the view from the layer kit underneath.
 * Both must come from the same `load`, since a layer index means nothing to another instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Types only: `typeof import` loads nothing at run time, so `load` alone decides when the module
 * is evaluated.
 */
type LayerUtils = typeof import('./layerUtils.ts')
type Popup = typeof import('../../platform/popup/index.ts')

/** A fresh copy of the dialogs (the theme is read once, when the module loads). */
async function load(theme: string): Promise<{ lu: LayerUtils; popup: Popup }> {
  // The order matters: the registry is emptied first, then the theme is set on the new settings
  // object, and only then is `layerUtils` imported. Later dynamic imports in a test join this same
  // set as long as nothing resets the registry again.
  vi.resetModules()
  const { appSettings } = await import('../../platform/frame/settings.ts')
  appSettings.layerTheme = theme
  appSettings.appHeight = 600
  // Unlike the theme, this is read at each `iLoading(true)`, so a test may still change it after
  // loading.
  appSettings.isClickShadeHide = false
  const popup = await import('../../platform/popup/index.ts')
  const lu = await import('./layerUtils.ts')
  return { lu, popup }
}

/**
 * Throws when nothing matches, so a missing button fails the test. The click reaches a handler
 * bound by `onTap` only while `triggerEventName` is empty or "click".
 */
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent)

afterEach(() => {
  document.body.replaceChildren()
  vi.useRealTimers()
})

describe('dialogs in the own look', () => {
  let lu: LayerUtils
  let popup: Popup
  beforeEach(async () => {
    ;({ lu, popup } = await load('d'))
  })

  // An empty button text counts as not given, because the defaults are applied with `||`. Null
  // callbacks are accepted too.
  it.each([
    ['an alert alone', () => lu.iAlert('出错了'), ['确  定']],
    ['an alert with an empty text', () => lu.iAlert('出错了', -1, null, ''), ['确  定']],
    ['a confirm alone', () => lu.iConfirm('确定吗？', () => {}), ['确 定', '取消']],
    ['a confirm with own texts', () => lu.iConfirm('继续吗？', null, null, '继续', '返回'), ['继续', '返回']],
  ])('%s shows its button texts', (_name, open, expected) => {
    open()
    expect(texts('.pop_tip .btn')).toEqual(expected)
  })

  // Only 0 and '0' mean success; a missing type therefore gives the error look, and so does 1.
  it.each([
    [undefined, 'error'],
    [-1, 'error'],
    [1, 'error'],
    [0, 'right'],
  ])('an alert of type %s has the %s look', (type, look) => {
    lu.iAlert('文本', type)
    expect(document.getElementById('pop_tip_alert')!.classList.contains(look)).toBe(true)
  })

  // Replacing goes through `closeSlot`, which closes the layer directly without running its
  // answer, so the first callback is dropped rather than called late.
  it('two alerts in a row leave the second; the first one never calls back', () => {
    const first = vi.fn()
    lu.iAlert('第一条', -1, first)
    lu.iAlert('第二条', -1)
    expect(texts('#pop_tip_alert .pop_msg')).toEqual(['第二条'])
    tap('#pop_tip_alert_btn')
    expect(first).not.toHaveBeenCalled()
    expect(document.getElementById('pop_tip_alert')).toBeNull()
    expect(lu.getLayerIdx(1)).toBe(lu.NO_LAYER)
  })

  it('an alert message holding markup is shown as text', () => {
    const hostile = '<img src=x onerror="window.__owned=1">失败'
    lu.iAlert(hostile, -1)
    const message = document.querySelector('#pop_tip_alert .pop_msg')!
    expect(message.textContent).toBe(hostile)
    expect(document.querySelector('.popup-layer img')).toBeNull()
  })

  // In the own look the callback runs while its dialog is still open. The inner call closes that
  // dialog and stores its own index in the slot; the outer `finally` then closes only the old
  // index and, finding another index in the slot, leaves it alone. Without that comparison the
  // slot would be emptied and `getLayerIdx` would lose the new dialog.
  it.each([
    [
      'onOk opens an alert',
      () => lu.iAlert('一', -1, () => lu.iAlert('二')),
      '#pop_tip_alert_btn',
      '#pop_tip_alert',
    ],
    [
      'onYes opens a confirm',
      () => lu.iConfirm('一', () => lu.iConfirm('二')),
      '#pop_tip_confirm_yes',
      '#pop_tip_confirm',
    ],
  ])('a callback that reopens its kind leaves the new dialog: %s', (_name, open, button, box) => {
    open()
    tap(button)
    expect(texts(`${box} .pop_msg`)).toEqual(['二'])
    expect(popup.isLayerOpen(lu.getLayerIdx(box === '#pop_tip_alert' ? 1 : 2))).toBe(true)
  })

  it('a tap on "取消" of a confirm given only onYes closes it and runs nothing', () => {
    const yes = vi.fn()
    lu.iConfirm('确定吗？', yes)
    tap('#pop_tip_confirm_no')
    expect(yes).not.toHaveBeenCalled()
    expect(document.getElementById('pop_tip_confirm')).toBeNull()
  })

  // Alert and confirm have separate slots, so both stand together. They are counted before the
  // toast opens, since its box carries the class `pop_tip` as well.
  it('a tap on the shade closes a toast but not an alert or confirm', () => {
    lu.iAlert('提示')
    lu.iConfirm('问题')
    for (const shade of document.querySelectorAll<HTMLElement>('.popup-shade')) shade.click()
    expect(document.querySelectorAll('.pop_tip')).toHaveLength(2)
    lu.iMsg(-1, '格式错误')
    // Three shades may be on the page here, so the toast's own one is reached through its layer.
    document
      .querySelector<HTMLElement>('#pop_tip_msg')!
      .closest('.popup-layer')!
      .querySelector<HTMLElement>('.popup-shade')!
      .click()
    expect(document.getElementById('pop_tip_msg')).toBeNull()
  })

  it.each([[undefined], [0], [-3]])('a toast given %s seconds stands for 2 s', (seconds) => {
    // The fake clock must be in place before `iMsg` starts its timer, otherwise advancing it would
    // have no effect.
    vi.useFakeTimers()
    lu.iMsg(-1, '请输入手机号', seconds)
    vi.advanceTimersByTime(1999)
    expect(document.getElementById('pop_tip_msg')).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(document.getElementById('pop_tip_msg')).toBeNull()
    expect(lu.getLayerIdx(3)).toBe(lu.NO_LAYER)
  })

  // On the fake clock the first toast would end at 2000 ms; the second opens at 1500 and is due at
  // 1500 + 3000 = 4500. At 4499 it must still stand, which holds only because `iMsg` clears the
  // earlier timer: that timer closes whatever the toast slot holds.
  it('a second toast replaces the first and stands its own full time', () => {
    vi.useFakeTimers()
    lu.iMsg(-1, '第一条')
    vi.advanceTimersByTime(1500)
    lu.iMsg(0, '第二条', 3)
    expect(texts('#pop_tip_msg .pop_msg')).toEqual(['第二条'])
    vi.advanceTimersByTime(2999)
    expect(texts('#pop_tip_msg .pop_msg')).toEqual(['第二条'])
    vi.advanceTimersByTime(1)
    expect(document.getElementById('pop_tip_msg')).toBeNull()
  })

  it('blocks touch scrolling while a dialog stands; closing one clears it', () => {
    lu.iAlert('提示')
    expect(popup.isTouchMoveBlocked()).toBe(true)
    // It must be cancelable, or `defaultPrevented` would stay false even with the block on.
    const move = new Event('touchmove', { cancelable: true })
    window.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    tap('#pop_tip_alert_btn')
    expect(popup.isTouchMoveBlocked()).toBe(false)
  })

  // The block is one window-wide switch, not a count per layer, so this call lifts it although the
  // alert stays open.
  it('iLoading(false) with no waiting layer open only clears the touch-move block', () => {
    lu.iAlert('提示')
    lu.iLoading(false)
    expect(popup.isTouchMoveBlocked()).toBe(false)
    expect(document.getElementById('pop_tip_alert')).not.toBeNull()
  })

  it('iLoading(true) twice shows one waiting layer with the second text', () => {
    lu.iLoading(true)
    lu.iLoading(true, '正在检查版本...')
    expect(texts('.popup-waiting-text')).toEqual(['正在检查版本...'])
    expect(lu.getLayerIdx(5)).toBe(popup.waitingIndex())
    lu.iLoading(false)
    expect(document.querySelector('.popup-waiting-layer')).toBeNull()
    expect(lu.getLayerIdx('5')).toBe(lu.NO_LAYER)
  })

  // Two requests hold the cover here. With the first ended, `iLoading(false)` still may not close
  // the layer, because the second needs it; ending the second does.
  it('iLoading(false) closes the waiting layer that a request opened, once no request that shows it is out', async () => {
    const { holdCover } = await import('../../platform/frame/cover.ts')
    const first = holdCover({ text: '' })
    const second = holdCover({ text: '' })
    expect(texts('.popup-waiting-text')).toEqual(['请等待...'])
    first.end(false)
    lu.iLoading(false)
    expect(popup.isWaitingShown()).toBe(true)
    second.end(false)
    expect(popup.isWaitingShown()).toBe(false)
  })

  // Only a missing value is turned into true; an explicit false hides the overlay.
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('the waiting overlay given %s is hidden: %s', (overlay, hidden) => {
    lu.iLoading(true, '', overlay)
    expect(document.querySelector<HTMLElement>('.popup-waiting-overlay')!.hidden).toBe(hidden)
  })

  it('a tap on the overlay hides it only when isClickShadeHide is set', async () => {
    const { appSettings } = await import('../../platform/frame/settings.ts')
    lu.iLoading(true)
    tap('.popup-waiting-overlay')
    expect(document.querySelector<HTMLElement>('.popup-waiting-overlay')!.hidden).toBe(false)
    appSettings.isClickShadeHide = true
    // The setting is handed over when the layer is shown, so a second call is needed for the new
    // value to count. The tap then hides the overlay alone; the waiting box stays.
    lu.iLoading(true)
    tap('.popup-waiting-overlay')
    expect(document.querySelector<HTMLElement>('.popup-waiting-overlay')!.hidden).toBe(true)
    expect(document.querySelector('.popup-waiting-box')).not.toBeNull()
  })

  it.each([
    [1, 'alert'],
    ['1', 'alert'],
    [2, 'confirm'],
    [3, 'toast'],
  ])('getLayerIdx(%j) gives the open %s', (kind, _name) => {
    lu.iAlert('a')
    lu.iConfirm('b')
    lu.iMsg(-1, 'c')
    expect(popup.isLayerOpen(lu.getLayerIdx(kind))).toBe(true)
  })

  // The kind is compared as text, so null becomes 'null' and falls to the default branch like an
  // unknown number.
  it.each([[6], [-1], ['x'], [null]])('getLayerIdx(%j) gives -9999', (kind) => {
    lu.iAlert('a')
    expect(lu.getLayerIdx(kind)).toBe(-9999)
  })

  it('iLayerClose closes alert, confirm, tip and custom layer but leaves toast and waiting layer', () => {
    const field = document.body.appendChild(document.createElement('input'))
    lu.iAlert('a')
    lu.iConfirm('b')
    lu.iTips('c', field)
    lu.layerCustom('<p class="mine">d</p>')
    lu.iMsg(-1, 'e')
    lu.iLoading(true)
    lu.iLayerClose()
    expect(document.querySelector('#pop_tip_alert, #pop_tip_confirm, .popup-tip, .mine')).toBeNull()
    expect(document.getElementById('pop_tip_msg')).not.toBeNull()
    expect(popup.isWaitingShown()).toBe(true)
  })

  // `iTips` does not empty the tip slot first; the replacement expected here comes from `openTip`.
  it('a new tip replaces the open one and shows its message as text', () => {
    const field = document.body.appendChild(document.createElement('input'))
    lu.iTips('第一', field)
    lu.iTips('<b>第二</b>', field)
    expect(texts('.popup-tip-box')).toEqual(['<b>第二</b>'])
    lu.iTipsClose()
    expect(document.querySelector('.popup-tip')).toBeNull()
  })

  // Opening overwrites the slot, so `iCustomClose` reaches just the second layer. A caller who
  // wants to close the first must keep the index that `layerCustom` returned.
  it('an earlier custom layer stays open; the slot names the newest', () => {
    const first = lu.layerCustom('<p>一</p>')
    const second = lu.layerCustom('<p>二</p>')
    expect(lu.getLayerIdx(0)).toBe(second)
    lu.iCustomClose()
    expect(popup.isLayerOpen(first)).toBe(true)
    expect(popup.isLayerOpen(second)).toBe(false)
  })
})

describe('dialogs in the kit look (theme "default")', () => {
  let lu: LayerUtils
  beforeEach(async () => {
    ;({ lu } = await load('default'))
  })

  it('an alert has the title, the error icon and the default button', () => {
    lu.iAlert('出错了')
    expect(texts('.popup-dialog-title')).toEqual(['提示信息'])
    expect(document.querySelector('.popup-icon-3')).not.toBeNull()
    expect(texts('.popup-dialog-button')).toEqual(['确  定'])
  })

  // The reverse of the own look, where the callback runs before the close. The flag starts as true
  // so that a callback that never ran would fail the test.
  it('a button closes its dialog before running the callback', () => {
    let openDuringCallback = true
    lu.iConfirm('确定吗？', () => {
      openDuringCallback = document.querySelector('.popup-dialog') !== null
    })
    expect(texts('.popup-dialog-button')).toEqual(['确 定', '取消'])
    tap('.popup-dialog-button')
    expect(openDuringCallback).toBe(false)
  })

  // `iMsg` itself closes only the toast slot; that the alert goes too is the doing of the kit's
  // `openDialog`.
  it('only one built-in dialog stands: a toast replaces an open alert', () => {
    lu.iAlert('提示')
    lu.iMsg(0, '已保存')
    expect(texts('.popup-dialog-message')).toEqual(['已保存'])
    expect(document.querySelector('.popup-dialog-title')).toBeNull()
  })
})

describe("the device's back key", () => {
  type Frame = typeof import('../../platform/frame/index.ts')
  /** The dialogs of a look, and a page with its own back whose presses are counted. */
  async function setUp(theme: string) {
    const { lu } = await load(theme)
    // Imported after `load`, so this is the frame instance in which `layerUtils` registered its
    // back-key guard.
    const frame: Frame = await import('../../platform/frame/index.ts')
    const pageBack = vi.fn()
    frame.definePage('a/page', { init() {}, pageBack })
    frame.pageSwitch('', 'a/page')
    return { lu, press: frame.pressBack, pageBack }
  }

  describe.each(['d', 'default'])('in the look "%s"', (theme) => {
    it('refuses a confirm, never says yes, and leaves the page where it is', async () => {
      const { lu, press, pageBack } = await setUp(theme)
      const [yes, no] = [vi.fn(), vi.fn()]
      lu.iConfirm('确定吗？', yes, no)
      press()
      expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([0, 1])
      expect(lu.getLayerIdx(2)).toBe(lu.NO_LAYER)
      expect(document.querySelector('.popup-layer')).toBeNull()
      expect(pageBack).not.toHaveBeenCalled()
    })

    // Answering empties the alert slot, so on the second press the guard finds no open dialog,
    // returns false and lets the page have the key.
    it('ends an alert through its button, then the next press goes to the page', async () => {
      const { lu, press, pageBack } = await setUp(theme)
      const ok = vi.fn()
      lu.iAlert('出错了', -1, ok)
      press()
      expect(ok).toHaveBeenCalledTimes(1)
      expect(document.querySelector('.popup-layer')).toBeNull()
      expect(pageBack).not.toHaveBeenCalled()
      press()
      expect(pageBack).toHaveBeenCalledTimes(1)
    })

    // The guard looks at the alert and confirm slots only, so a toast does not hold the key back.
    it('passes a toast by: the page goes back', async () => {
      const { lu, press, pageBack } = await setUp(theme)
      lu.iMsg(-1, '请输入验证码')
      press()
      expect(pageBack).toHaveBeenCalledTimes(1)
    })
  })

  // The top dialog is taken as the one with the highest index: the confirm opened later, so it is
  // answered first and the alert gets the second press.
  it('answers the dialog on top first: a confirm opened over an alert', async () => {
    const { lu, press } = await setUp('d')
    const [ok, no] = [vi.fn(), vi.fn()]
    lu.iAlert('出错了', -1, ok)
    lu.iConfirm('继续吗？', null, no)
    press()
    expect([no.mock.calls.length, ok.mock.calls.length]).toEqual([1, 0])
    press()
    expect(ok).toHaveBeenCalledTimes(1)
  })
})

describe('the keyboard under dialogs and the waiting layer', () => {
  let lu: LayerUtils
  let popup: Popup
  // Lookups are functions because `setUp` rebuilds the body, and a stored element would go stale.
  const page = () => document.getElementById('page')!
  const opener = () => document.querySelector<HTMLElement>('#page .go')!
  const focused = () => document.activeElement
  // Returns whether a handler claimed the key. A synthetic Tab does not move the focus by itself,
  // so any move seen in a test was made by the code.
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    ;(document.activeElement ?? document.body).dispatchEvent(event)
    return event.defaultPrevented
  }

  async function setUp(theme: string): Promise<void> {
    ;({ lu, popup } = await load(theme))
    // a static fixture of the test
    // eslint-disable-next-line no-restricted-properties
    document.body.innerHTML = `<section id="page"><h1>设置</h1><button class="go">清除缓存</button></section>
      <section id="next" hidden><h1>首页</h1></section>`
    // The opener must hold the focus before a dialog opens, as that is where the focus is expected
    // to return.
    opener().focus()
  }

  // The focus starts on the first button, which for a confirm is the yes, yet Escape runs `onNo`.
  // The list of callbacks that ran is compared whole, so an extra `onYes` would fail too.
  it.each([
    ['d', 'alert', '确  定', 'onOk'],
    ['d', 'confirm', '确 定', 'onNo'],
    ['default', 'alert', '确  定', 'onOk'],
    ['default', 'confirm', '确 定', 'onNo'],
  ])(
    'theme %s: an %s takes the focus to "%s", makes the page inert; Escape runs %s and gives the focus back',
    async (theme, kind, first, runs) => {
      await setUp(theme)
      const calls = { onOk: vi.fn(), onYes: vi.fn(), onNo: vi.fn() }
      if (kind === 'alert') lu.iAlert('提示', -1, calls.onOk)
      else lu.iConfirm('确定吗？', calls.onYes, calls.onNo)
      expect(focused()?.textContent).toBe(first)
      expect(page().hasAttribute('inert')).toBe(true)
      expect(press('Escape')).toBe(true)
      expect(
        Object.entries(calls)
          .filter(([, fn]) => fn.mock.calls.length)
          .map(([name]) => name),
      ).toEqual([runs])
      expect(document.querySelector('.popup-layer')).toBeNull()
      expect(page().hasAttribute('inert')).toBe(false)
      expect(focused()).toBe(opener())
    },
  )

  it('Tab stays inside a confirm, both ways', async () => {
    await setUp('d')
    lu.iConfirm('确定吗？')
    const [yes, no] = [...document.querySelectorAll<HTMLElement>('#pop_tip_confirm .btn')] as [
      HTMLElement,
      HTMLElement,
    ]
    // From the first button Tab is left to the browser, which can move on to the second. Only the
    // edges are handled: Tab on the last wraps to the first, and Shift+Tab on the first wraps to
    // the last.
    expect(press('Tab')).toBe(false)
    no.focus()
    expect(press('Tab')).toBe(true)
    expect(focused()).toBe(yes)
    expect(press('Tab', true)).toBe(true)
    expect(focused()).toBe(no)
  })

  // The callback swaps the sections before the layer closes, so when the focus is given back the
  // opener is already hidden. A heading takes focus by script only with a tabindex, hence the -1.
  it('an alert whose answer leaves the page gives the focus to the heading of the page shown now', async () => {
    await setUp('d')
    lu.iAlert('已提交', 0, () => {
      page().hidden = true
      document.getElementById('next')!.hidden = false
    })
    document.querySelector<HTMLElement>('#pop_tip_alert_btn')!.click()
    expect(focused()).toBe(document.querySelector('#next h1'))
    expect(document.querySelector('#next h1')!.getAttribute('tabindex')).toBe('-1')
  })

  // The second alert opens while the first is still up, with the focus on a button about to
  // vanish; the real opener must be carried over.
  it('an alert opened from an alert gives the focus back to the first opener', async () => {
    await setUp('d')
    lu.iAlert('一', -1, () => lu.iAlert('二'))
    document.querySelector<HTMLElement>('#pop_tip_alert_btn')!.click()
    expect(focused()?.textContent).toBe('确  定')
    expect(page().hasAttribute('inert')).toBe(true)
    press('Escape')
    expect(focused()).toBe(opener())
    expect(page().hasAttribute('inert')).toBe(false)
  })

  // Escape goes unclaimed while the waiting layer covers the alert, so the question cannot be
  // answered from underneath. After the close the page stays inert because the alert still stands.
  it('the waiting layer makes the page and a dialog under it inert until it closes', async () => {
    await setUp('d')
    lu.iAlert('提示')
    lu.iLoading(true)
    const alertLayer = document.getElementById('pop_tip_alert')!.closest('.popup-layer')!
    expect([page().hasAttribute('inert'), alertLayer.hasAttribute('inert')]).toEqual([true, true])
    expect(press('Escape')).toBe(false)
    expect(document.getElementById('pop_tip_alert')).not.toBeNull()
    lu.iLoading(false)
    expect([page().hasAttribute('inert'), alertLayer.hasAttribute('inert')]).toEqual([true, false])
    expect(focused()?.textContent).toBe('确  定')
  })

  it.each([
    ['with its overlay', undefined, true],
    ['without its overlay', false, false],
  ])('the waiting layer %s: page inert %s; closing gives the focus back', async (_name, overlay, inert) => {
    await setUp('d')
    lu.iLoading(true, '', overlay)
    expect(page().hasAttribute('inert')).toBe(inert)
    // no control under the layer keeps the focus, so no Enter reaches one
    expect(focused() === opener()).toBe(!inert)
    lu.iLoading(false)
    expect(page().hasAttribute('inert')).toBe(false)
    expect(focused()).toBe(opener())
  })

  // The toast layer is opened without `modal`. The last check proves that it is really open, so
  // the two before it do not pass for want of a toast.
  it('a toast neither takes the focus nor makes the page inert', async () => {
    await setUp('d')
    lu.iMsg(-1, '请输入手机号')
    expect(focused()).toBe(opener())
    expect(page().hasAttribute('inert')).toBe(false)
    expect(popup.isLayerOpen(lu.getLayerIdx(3))).toBe(true)
  })
})
