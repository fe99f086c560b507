/*
 * Builds two pages from one markup string and checks that their ids and references stay apart.
 * Both pages are defined and visited in turn before each test, so the view of a/one is still in
 * the document when a/two is shown; the tests then read the live document and the id helpers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { byId, definePage, markupId, pageSwitch, resetPages, viewId } from './index.ts'

// one view for two page codes, as the two opening editions share their personal-data form
const VIEW = `<label for="name">姓名</label><input id="name">
  <span id="sexLabel">性别</span><div role="radiogroup" aria-labelledby="sexLabel outside"></div>
  <button aria-controls="sheet" aria-describedby="name sexLabel">选择</button><ul id="sheet"></ul>
  <a href="#sheet">列表</a><a href="#top">顶部</a>`

const ids = () => [...document.querySelectorAll('[id]')].map((el) => el.id)

beforeEach(() => {
  window.scrollTo = () => {}
  resetPages()
  definePage('a/one', { view: VIEW })
  definePage('a/two', { view: VIEW })
  pageSwitch('a/start', 'a/one')
  pageSwitch('a/one', 'a/two')
})
afterEach(() => {
  resetPages()
  document.body.replaceChildren()
})

describe('ids of kept views', () => {
  it('are unique in the document when two pages share one view', () => {
    expect(ids()).toHaveLength(new Set(ids()).size)
    expect(byId('#a_one', 'name')!.id).toBe('a_one-name')
    expect(byId('#a_two', 'name')!.id).toBe('a_two-name')
  })

  // The plain "a" row matches the first link, whose target "sheet" is an id of the view; "#top"
  // names no id there and keeps its value.
  it.each([
    ['label[for]', 'for', 'a_two-name'],
    ['[role="radiogroup"]', 'aria-labelledby', 'a_two-sexLabel outside'],
    ['button', 'aria-controls', 'a_two-sheet'],
    ['button', 'aria-describedby', 'a_two-name a_two-sexLabel'],
    ['a', 'href', '#a_two-sheet'],
    ['a:last-of-type', 'href', '#top'],
  ])('point %s %s at the own page; names outside the view stay', (selector, name, expected) => {
    expect(document.querySelector(`#a_two ${selector}`)!.getAttribute(name)).toBe(expected)
  })

  it('give back the id of the markup only for their own page', () => {
    expect(viewId('#a_two', 'name')).toBe('a_two-name')
    // Cutting the prefix "a_two-" from "a_two-name" leaves "name"; the other two do not start with
    // it and give an empty string.
    expect([
      markupId('#a_two', 'a_two-name'),
      markupId('#a_two', 'a_one-name'),
      markupId('#a_two', 'name'),
    ]).toEqual(['name', '', ''])
  })
})
