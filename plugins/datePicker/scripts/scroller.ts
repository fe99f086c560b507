/**
 * A scroller date picker: a dialog of wheels (year, month, day; hour, minute, second for the
 * time presets) that snap to one item each, moved by dragging, by a tap on an item or by the
 * arrow keys, and confirmed into its input.
 *   const picker = attachScroller(input, { ...DEFAULTS, preset: 'date' })
 *   picker.setDate(new Date(2024, 0, 31), false)   picker.show()   picker.destroy()
 * Every text it shows is set as text.
 */

import '../css/scroller.css'
import { el } from '../../../platform/frame/index.ts'

export interface ScrollerSettings {
  /** "date", "datetime" or "time". */
  preset: string
  /** Tokens yyyy, yy, mm, m, dd, d. */
  dateFormat: string
  /** Tokens HH, H, ii, ss. */
  timeFormat: string
  /** The order of the date wheels, by the letters y, m and d. */
  dateOrder: string
  /** How the wheels are moved; every mode takes drags, taps and keys alike. */
  mode: string
  /** "modal" (centred) or "bottom". */
  display: string
  /** Class names of the look. */
  theme: string
  setText: string
  cancelText: string
  yearText: string
  monthText: string
  dayText: string
  hourText: string
  minuteText: string
  secondText: string
  /**
   * Both year bounds are inclusive, and a date outside them is moved to the nearer bound.
   */
  startYear: number
  endYear: number
  lang: string
}

export interface Scroller {
  readonly settings: ScrollerSettings
  getDate(): Date
  /** Sets the picker's date; without animation the wheels jump there. */
  setDate(date: Date, animate?: boolean): void
  show(): void
  hide(): void
  isVisible(): boolean
  destroy(): void
}

/**
 * Scroll offset and item index are converted by this height, so a rendered item has to be exactly
 * this tall or the wheel settles on the wrong value.
 */
const ITEM_PX = 40
const SETTLE_MS = 120

type Part = 'y' | 'm' | 'd' | 'h' | 'i' | 's'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Takes the month from 1. Day 0 of the following month is the last day of this one: daysIn(2024,
 * 2) asks for day 0 of March and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The date written by the format's tokens. */
export function formatDate(format: string, date: Date): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    yy: pad(date.getFullYear() % 100),
    mm: pad(date.getMonth() + 1),
    m: String(date.getMonth() + 1),
    dd: pad(date.getDate()),
    d: String(date.getDate()),
    HH: pad(date.getHours()),
    H: String(date.getHours()),
    ii: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  // The longer tokens stand before their own prefixes; with "m" before "mm", the text "mm" would
  // be replaced as two single months.
  return format.replace(/yyyy|yy|mm|m|dd|d|HH|H|ii|ss/g, (token) => parts[token]!)
}

// instances by input, so that a second attach replaces the first
const attached = new WeakMap<HTMLInputElement, Scroller>()

export function scrollerOf(input: HTMLInputElement): Scroller | undefined {
  return attached.get(input)
}

export function attachScroller(input: HTMLInputElement, settings: ScrollerSettings): Scroller {
  // The old picker has to go first, or its click listener would stay on the input and one click
  // would open two dialogs.
  attached.get(input)?.destroy()
  const withDate = settings.preset !== 'time'
  const withTime = settings.preset === 'datetime' || settings.preset === 'time'
  // Doubled letters are collapsed to one wheel each, so "yymmdd" gives y, m, d; other characters
  // are dropped, and the time wheels follow in a fixed order.
  const order: Part[] = [
    ...(withDate
      ? ([...settings.dateOrder.replace(/(.)\1/g, '$1')].filter((c) => 'ymd'.includes(c)) as Part[])
      : []),
    ...(withTime ? (['h', 'i', 's'] as Part[]) : []),
  ]
  const units: Record<Part, string> = {
    y: settings.yearText,
    m: settings.monthText,
    d: settings.dayText,
    h: settings.hourText,
    i: settings.minuteText,
    s: settings.secondText,
  }
  // the picked values; month from 1
  const now = new Date()
  // The single state behind wheels, header and result. It outlives the dialog, so closing without
  // confirming keeps the picks for the next opening.
  let value = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate(), h: 0, i: 0, s: 0 }
  let overlay: HTMLElement | null = null
  const wheels = new Map<Part, HTMLElement>()
  const settleTimers = new Map<Part, ReturnType<typeof setTimeout>>()

  function range(part: Part): number[] {
    const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k)
    if (part === 'y') return span(settings.startYear, settings.endYear)
    if (part === 'm') return span(1, 12)
    if (part === 'd') return span(1, daysIn(value.y, value.m))
    if (part === 'h') return span(0, 23)
    return span(0, 59)
  }

  // The year is bounded before the day, because the length of the month depends on it. Going from
  // 29 February 2024 to 2025 turns day 29 into 28.
  function clamp(): void {
    value.y = Math.min(settings.endYear, Math.max(settings.startYear, value.y))
    value.d = Math.min(value.d, daysIn(value.y, value.m))
  }

  function current(): Date {
    return new Date(value.y, value.m - 1, value.d, value.h, value.i, value.s)
  }

  // Serves both as the dialog's title and as the text written to the input, so the user confirms
  // exactly what is shown.
  function headerText(): string {
    const date = current()
    return [
      withDate ? formatDate(settings.dateFormat, date) : '',
      withTime ? formatDate(settings.timeFormat, date) : '',
    ]
      .filter(Boolean)
      .join(' ')
  }

  function fillWheel(part: Part): void {
    const wheel = wheels.get(part)
    if (!wheel) return
    const items = range(part).map((n) =>
      el(
        'div',
        { class: 'dp-item', role: 'option', 'data-value': n, 'aria-selected': String(n === value[part]) },
        part === 'y' ? String(n) : pad(n),
      ),
    )
    wheel.replaceChildren(...items)
  }

  // Marks the selected item and scrolls to it: with years from 1924, the year 2024 has index 100
  // and offset 4000. Items must already be filled, since an empty wheel has nothing to scroll.
  function place(part: Part, animate: boolean): void {
    const wheel = wheels.get(part)
    if (!wheel) return
    const index = range(part).indexOf(value[part])
    for (const item of wheel.children)
      item.setAttribute('aria-selected', String(Number((item as HTMLElement).dataset.value) === value[part]))
    const top = Math.max(0, index) * ITEM_PX
    if (animate && typeof wheel.scrollTo === 'function') wheel.scrollTo({ top, behavior: 'smooth' })
    else wheel.scrollTop = top
  }

  // Taps, keys and finished drags all end here. The value is clamped before anything is drawn, and
  // a new year or month rebuilds the day wheel, whose number of items may have changed.
  function pick(part: Part, n: number, animate: boolean): void {
    value = { ...value, [part]: n }
    clamp()
    if (part === 'y' || part === 'm') {
      fillWheel('d')
      place('d', false)
    }
    place(part, animate)
    const header = overlay?.querySelector('.dp-header')
    if (header) header.textContent = headerText()
  }

  function wheelFor(part: Part): HTMLElement {
    const wheel = el('div', { class: 'dp-wheel', role: 'listbox', tabindex: 0, 'aria-label': units[part] })
    wheel.addEventListener('click', (event) => {
      const item = (event.target as Element).closest<HTMLElement>('.dp-item')
      if (item) pick(part, Number(item.dataset.value), true)
    })
    wheel.addEventListener('keydown', (event) => {
      const values = range(part)
      const at = values.indexOf(value[part])
      const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0
      if (!step) return
      event.preventDefault()
      // The index is held at both ends, so the wheel does not wrap round: ArrowDown on December
      // stays on December.
      pick(part, values[Math.min(values.length - 1, Math.max(0, at + step))]!, true)
    })
    // a drag ends when the wheel has stopped scrolling for a moment
    wheel.addEventListener('scroll', () => {
      // Each scroll event restarts the wait, so the value is read once, after the last event of a
      // movement.
      clearTimeout(settleTimers.get(part))
      settleTimers.set(
        part,
        setTimeout(() => {
          const values = range(part)
          // Rounds to the nearest item: an offset of 95 is 2.375 items, so index 2 is taken. The
          // bounds cover scrolling past either end.
          const n = values[Math.min(values.length - 1, Math.max(0, Math.round(wheel.scrollTop / ITEM_PX)))]!
          // Scrolling done by place() also raises this event; the comparison stops it from picking
          // the same value again and again.
          if (n !== value[part]) pick(part, n, false)
        }, SETTLE_MS),
      )
    })
    wheels.set(part, wheel)
    return wheel
  }

  function build(): HTMLElement {
    // The random id lets aria-labelledby point at this title without clashing with another
    // picker's dialog.
    const title = el(
      'div',
      { class: 'dp-header', id: `dp-${Math.random().toString(36).slice(2)}` },
      headerText(),
    )
    const set = el('button', { type: 'button', class: 'dp-set' }, settings.setText)
    const cancel = el('button', { type: 'button', class: 'dp-cancel' }, settings.cancelText)
    const dialog = el(
      'div',
      {
        class: 'dp-dialog',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': title.id,
        lang: settings.lang,
      },
      title,
      el(
        'div',
        { class: 'dp-wheels' },
        ...order.map((part) =>
          el('div', { class: 'dp-column' }, el('div', { class: 'dp-unit' }, units[part]), wheelFor(part)),
        ),
      ),
      el('div', { class: 'dp-buttons' }, cancel, set),
    )
    set.addEventListener('click', () => {
      input.value = headerText()
      // Setting the value from code raises no events, so both are sent by hand for listeners on
      // the input or its ancestors.
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      picker.hide()
    })
    cancel.addEventListener('click', () => picker.hide())
    const root = el(
      'div',
      {
        class: `dp-overlay dp-${settings.display} ${settings.theme
          .split(/\s+/)
          .map((t) => `dp-${t}`)
          .join(' ')}`,
        'data-mode': settings.mode,
      },
      dialog,
    )
    root.addEventListener('click', (event) => {
      // Clicks inside the dialog bubble up to here too; only one on the backdrop itself closes the
      // picker.
      if (event.target === root) picker.hide()
    })
    return root
  }

  // Kept as one function so that destroy() can remove the very listener that was added.
  const open = () => picker.show()

  const picker: Scroller = {
    settings,
    getDate: current,
    setDate(date, animate = true) {
      value = {
        y: date.getFullYear(),
        m: date.getMonth() + 1,
        d: date.getDate(),
        h: date.getHours(),
        i: date.getMinutes(),
        s: date.getSeconds(),
      }
      clamp()
      // With the dialog closed only the value changes; show() later builds the wheels from it.
      if (!overlay) return
      // The new month may have another length, so the days are rebuilt before the wheels are
      // placed.
      fillWheel('d')
      for (const part of order) place(part, animate)
      const header = overlay.querySelector('.dp-header')
      if (header) header.textContent = headerText()
    },
    show() {
      if (overlay) return
      overlay = build()
      // The overlay joins the document before the wheels are placed, because an element that is
      // not laid out keeps no scroll position.
      document.body.append(overlay)
      for (const part of order) {
        fillWheel(part)
        place(part, false)
      }
      overlay.querySelector<HTMLElement>('.dp-wheel')?.focus()
    },
    hide() {
      // A wait still running would read offset 0 from the removed wheel and silently pick its
      // first item, so the timers are stopped before the overlay goes.
      for (const t of settleTimers.values()) clearTimeout(t)
      settleTimers.clear()
      overlay?.remove()
      overlay = null
      wheels.clear()
      input.focus?.()
    },
    isVisible: () => overlay !== null,
    // Closes an open dialog, makes the input editable again and forgets the picker; the input's
    // text is left alone.
    destroy() {
      picker.hide()
      input.removeEventListener('click', open)
      input.readOnly = false
      attached.delete(input)
    },
  }

  // the wheels are the only way in: no phone keyboard over them
  input.readOnly = true
  input.addEventListener('click', open)
  attached.set(input, picker)
  return picker
}
