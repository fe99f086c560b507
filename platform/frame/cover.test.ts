/*
 * Replays orders of tickets and says, then checks whether the cover still stands. A pending ticket
 * keeps it up; once none is pending, the say with the highest number decides. A ticket's say
 * carries the number from when the ticket was taken, not from when it ended.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeCover, holdCover, isCoverShown, isPageCovered, resetCover, showCover } from './cover.ts'

afterEach(() => resetCover())

describe('the cover', () => {
  // each step: a ticket taken (a letter), a ticket's end with its say, or the page's own say;
  // then whether the cover stands
  it.each([
    ['one request, the last', ['a', 'a:close'], false],
    ['one request, not the last: the page closes it', ['a', 'a:keep'], true],
    ['a newer answer while an older request is still out', ['a', 'b', 'b:close'], true],
    ['the older one then ends, leaving it to the newer say', ['a', 'b', 'b:close', 'a:keep'], false],
    ['an older answer while a newer request is out', ['a', 'b', 'a:close'], true],
    ['the newer one keeps it for the page', ['a', 'b', 'a:close', 'b:keep'], true],
    [
      'the page closes while a request is out: it goes when that one ends',
      ['a', 'page:close', 'a:keep'],
      false,
    ],
    ['a request cancelled with no say after a close', ['a', 'b', 'a:close', 'b:none'], false],
    ['a request cancelled with no say after a keep', ['a', 'a:keep', 'b', 'b:none'], true],
    ['the page opens its own after a request was asked', ['a', 'page:open', 'a:close'], true],
    ['and closes it', ['a', 'page:open', 'a:close', 'page:close'], false],
  ])('%s', (_name, steps, standing) => {
    const tickets = new Map<string, ReturnType<typeof holdCover>>()
    for (const step of steps) {
      const [who, what] = step.split(':') as [string, string | undefined]
      // `none` is passed as undefined, so the ticket ends without a say; `keep` becomes false. In
      // `a, b, b:close, a:keep`, with a as 1 and b as 2, the close is recorded at 2, the keep at 1
      // is too old to replace it, and the cover goes when a ends.
      if (who === 'page') (what === 'open' ? showCover : closeCover)()
      else if (!what) tickets.set(who, holdCover())
      else tickets.get(who)!.end(what === 'none' ? undefined : what === 'close')
    }
    expect(isCoverShown()).toBe(standing)
  })

  it('keeps taps and the back key off the page only with its overlay', () => {
    const ticket = holdCover({ overlay: false })
    expect([isCoverShown(), isPageCovered()]).toEqual([true, false])
    // Ending this ticket takes the cover down, so the next `holdCover` stands alone and shows the
    // default: overlay on.
    ticket.end(true)
    holdCover()
    expect(isPageCovered()).toBe(true)
  })
})
