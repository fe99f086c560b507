/*
 * Plays the return visit from entry to submission on the real page, with the session holding the
 * application record and a fake service holding the next reply. The record must be in the session
 * before the page is entered, because the page reads it once at entry and posts that copy. The
 * fake answers within the call, so the posts, the alerts and the page reached can be checked right
 * after the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  currentPageCode,
  definePage,
  pageSwitch,
  resetPages,
  sessionClear,
  sessionRead,
  sessionWrite,
} from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import * as returnVisit from './returnVisit.ts'

vi.mock('../../../plugins/layer/layerUtils.ts', () => ({ iAlert: vi.fn(), iLoading: vi.fn() }))

// what OA_Post answers next, and what it was sent
const backend = vi.hoisted(() => ({
  reply: { result: [{}] } as Record<string, unknown>,
  posts: [] as Record<string, unknown>[],
}))
vi.mock('../orvane/base/serviceImp.ts', () => ({
  getInstance: () => ({
    destroy: () => {},
    submitInfo: (param: Record<string, unknown>, cb: (reply: unknown) => void) => {
      // A snapshot, so that changes made to the object after the post cannot alter what was
      // recorded.
      backend.posts.push(structuredClone(param))
      cb(backend.reply)
    },
  }),
}))

const ROOT = '#account_returnVisit'
/**
 * The name carries markup to show that it is put in as text. The other values only have to arrive
 * unchanged.
 */
const RECORD = {
  OAUUID: 'a1',
  CUST_NAME: '<b>林晓峰</b>',
  SURVEYRESULT: '1,1,1,1,1,1,1,1,1,1,1,1',
  TRDACCT_PWD: '@Encrypt(x,RSA_D,00009001)',
  ACTION_BROKEROA_STATUS: '1',
}

beforeEach(() => {
  vi.clearAllMocks()
  window.scrollTo = vi.fn()
  backend.reply = { result: [{}] }
  backend.posts = []
  definePage('account/returnVisit', returnVisit)
  for (const code of ['account/setPwd', 'account/accountResult', 'account/thirdDepository_ko'])
    definePage(code, { init() {} })
  sessionWrite('userInfo', JSON.stringify(RECORD))
  pageSwitch('account/setPwd', 'account/returnVisit')
})

afterEach(() => {
  resetPages()
  sessionClear()
  document.body.replaceChildren()
})

/** "是" / "否" per question, or "" to leave it open. */
function answer(choices: string[]): void {
  // Choices go to questions by position. An empty string matches no button, so nothing is clicked,
  // and a list shorter than five leaves the remaining questions open.
  const groups = document.querySelectorAll(`${ROOT} .visit-choices`)
  choices.forEach((choice, q) => {
    const button = [...groups[q]!.querySelectorAll<HTMLElement>('.visit-choice')].find(
      (b) => b.textContent === choice,
    )
    button?.click()
  })
}
const next = () => document.querySelector<HTMLElement>(`${ROOT} .visit-next`)!.click()
const lastAlert = () => vi.mocked(iAlert).mock.calls.at(-1)

describe('the return visit', () => {
  it('addresses the customer by name, as text', () => {
    const title = document.querySelector(`${ROOT} .visit-q-title`)!
    // The name slot is a span inside the heading, so the heading's text joins number, name and the
    // rest of the question.
    expect(title.textContent).toMatch(/^1、<b>林晓峰<\/b>，/)
    expect(title.querySelector('b')).toBeNull()
  })

  // `failing` lists the questions in the order of their alerts, `left` is the alert that stays.
  // With question 2 open and question 5 wrong, the check goes on after the first failure: alerts
  // for 2 and 5, the one for 5 last. Question 4 is the one that wants "否".
  it.each([
    ['all right', ['是', '是', '是', '否', '是'], null, []],
    ['question 4 answered 是', ['是', '是', '是', '是', '是'], '请重新选择第4题', [4]],
    ['question 2 open, question 5 answered 否', ['是', '', '是', '否', '否'], '请重新选择第5题', [2, 5]],
    ['nothing answered', ['', '', '', '', ''], '请选择第5题', [1, 2, 3, 4, 5]],
  ])('%s', (_name, choices, left, failing) => {
    answer(choices)
    next()
    // Reduces each alert to its question number, which fits both wordings, "请选择" and "请重新选择".
    expect(vi.mocked(iAlert).mock.calls.map(([text]) => Number(/第(\d)题/.exec(String(text))?.[1]))).toEqual(
      failing,
    )
    if (left) {
      expect(lastAlert()).toEqual([left, -1])
      expect(backend.posts).toEqual([])
    } else {
      expect(backend.posts).toEqual([RECORD])
      expect(currentPageCode()).toBe('account/accountResult')
      expect(JSON.parse(sessionRead('userInfo')!)).toEqual(RECORD)
    }
  })

  it('keeps the page and its answers when the submission fails, and a second press sends again', () => {
    backend.reply = { error: { code: -1, message: '提交失败，请稍后再试' } }
    answer(['是', '是', '是', '否', '是'])
    next()
    expect(lastAlert()).toEqual(['提交失败，请稍后再试', -1])
    expect(currentPageCode()).toBe('account/returnVisit')
    expect(document.querySelectorAll(`${ROOT} .visit-choice.checked`)).toHaveLength(5)
    // The answers are still ticked after the failure, so the second press passes the check without
    // new clicks.
    backend.reply = { result: [{}] }
    next()
    expect(backend.posts).toHaveLength(2)
    expect(currentPageCode()).toBe('account/accountResult')
  })

  it('submits no application without its id', () => {
    sessionWrite('userInfo', JSON.stringify({ ...RECORD, OAUUID: '' }))
    // Entering again is needed: the record without its id would otherwise not reach the page's
    // working copy.
    pageSwitch('account/setPwd', 'account/returnVisit')
    answer(['是', '是', '是', '否', '是'])
    next()
    expect(lastAlert()).toEqual(['用户数据出错，请重新做起', -1])
    expect(backend.posts).toEqual([])
    expect(currentPageCode()).toBe('account/returnVisit')
  })

  it('starts each entry without answers; its back icon leads to the bank step', () => {
    answer(['是', '是'])
    document.querySelector<HTMLElement>(`${ROOT} .icon-back`)!.click()
    expect(currentPageCode()).toBe('account/thirdDepository_ko')
    pageSwitch('account/thirdDepository_ko', 'account/returnVisit')
    // The question blocks are built once and kept between entries, so the ticks have to be removed
    // when the page is left.
    expect(document.querySelectorAll(`${ROOT} .visit-choice.checked`)).toHaveLength(0)
  })
})
