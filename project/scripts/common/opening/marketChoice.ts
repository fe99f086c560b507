/**
 * The choice of shareholder accounts by market (the opening's account-type step and the
 * attach application's account choice): per market a new account ("新开", where the market
 * offers one) or an existing one by its number ("已开"); the two marks of a market exclude
 * each other. The page hands over its root and its markets in screen order (the index is the
 * account kind `validatorAccount` takes); where the choice goes next is the page's.
 *
 * The view holds, inside the root, one `.market[data-market="i"]` a market with the marks
 * `.mark-new` and `.mark-old` (every mark a `.mark` with `aria-checked`) and the number field
 * `.account-no`, hidden until "已开" is ticked.
 *
 *   const choice = createMarketChoice(ROOT, ATTACH_MARKETS)
 *   choice.clear() in init, choice.bind() in bindPageEvent, if (!choice.collect(record)) return
 */

import { $, $$, bindTap, getValue, hide, setValue, toggle } from '../../../../platform/frame/index.ts'
import { iAlert } from '../../../../plugins/layer/layerUtils.ts'
import { validatorAccount } from './validatorAccount.ts'

export interface ChoiceMarket {
  /** The record's field of the market: "1" new, "0" existing, "" not chosen. */
  flag: string
  /** The record's field of the existing account's number. */
  number: string
  /** The market offers a new account; without one its "新开" stays hidden and inert. */
  offersNew: boolean
}

export interface MarketChoice {
  newMark(i: number): Element | null
  oldMark(i: number): Element | null
  /** Every mark of the page unticked, every number emptied and hidden. */
  clear(): void
  /** The taps on the marks. */
  bind(): void
  /**
   * The choice into the record: the market fields emptied, then set from the marks; false
   * (and told) when nothing is ticked or an existing number fails its check.
   */
  collect(record: Record<string, string | undefined>): boolean
}

export function isTicked(mark: Element | null): boolean {
  return mark?.getAttribute('aria-checked') === 'true'
}

export function tick(mark: Element | null, on: boolean): void {
  mark?.setAttribute('aria-checked', String(on))
}

export function createMarketChoice(root: string, markets: readonly ChoiceMarket[]): MarketChoice {
  const market = (i: number) => $(`${root} .market[data-market="${i}"]`) ?? undefined
  const newMark = (i: number) => $(`.mark-new`, market(i))
  const oldMark = (i: number) => $(`.mark-old`, market(i))
  const numberInput = (i: number) => $<HTMLInputElement>(`.account-no`, market(i))

  function tapNew(i: number): void {
    const on = !isTicked(newMark(i))
    tick(newMark(i), on)
    if (on) {
      tick(oldMark(i), false)
      hide(numberInput(i))
    }
  }

  function tapOld(i: number): void {
    const on = !isTicked(oldMark(i))
    tick(oldMark(i), on)
    // unticking hides the number and keeps what was typed
    toggle(numberInput(i), on)
    if (on) tick(newMark(i), false)
  }

  return {
    newMark,
    oldMark,
    clear() {
      for (const mark of $$(`${root} .mark`)) tick(mark, false)
      for (let i = 0; i < markets.length; i++) {
        setValue(numberInput(i), '')
        hide(numberInput(i))
      }
    },
    bind() {
      markets.forEach((m, i) => {
        if (m.offersNew) bindTap(newMark(i), () => tapNew(i))
        bindTap(oldMark(i), () => tapOld(i))
      })
    },
    collect(record) {
      for (const m of markets) {
        record[m.flag] = ''
        record[m.number] = ''
      }
      const anyTicked = markets.some((_m, i) => isTicked(newMark(i)) || isTicked(oldMark(i)))
      if (!anyTicked) {
        iAlert('请选择账号！', -1)
        return false
      }
      markets.forEach((m, i) => {
        if (m.offersNew && isTicked(newMark(i))) record[m.flag] = '1'
      })
      for (let i = 0; i < markets.length; i++) {
        if (!isTicked(oldMark(i))) continue
        const text = getValue(numberInput(i)).trim()
        if (!validatorAccount(i, text)) return false
        record[markets[i]!.flag] = '0'
        record[markets[i]!.number] = text
      }
      return true
    },
  }
}
