/**
 * `account/returnVisit`: the five confirmations of the return visit and the submission of
 * the application: the whole record, with its risk answers, passwords, opening request and
 * bank, posted with OA_Post. The result page follows.
 */

import '../../css/account/returnVisit.css'
import view from '../../views/account/returnVisit.html?raw'
import { $, $$, bindTap, el, pageSwitch, replaceChildren, setText } from '../../../platform/frame/index.ts'
import { iAlert } from '../../../plugins/layer/layerUtils.ts'
import { NAME_SLOT, RETURN_VISIT_QUESTIONS, type ReturnVisitAnswer } from '../../data/returnVisit.ts'
import { getInstance } from '../orvane/base/serviceImp.ts'
import {
  hasApplicationId,
  readApplication,
  writeApplication,
  type ApplicationRecord,
} from '../common/opening/applicationRecord.ts'
import { initHeaderLocation, openHelpPage } from '../common/utils.ts'

export { view }

const ROOT = '#account_returnVisit'
const CODE = 'account/returnVisit'
const TICKED = 'checked'
const CHOICES: readonly ReturnVisitAnswer[] = ['是', '否']

const service = getInstance()
// the working copy read at entry; the page changes nothing in it
let record: ApplicationRecord | null = null

/** The question blocks, made once from the questions' data; the name slot is filled at each entry. */
function buildQuestions(): void {
  const list = $(`${ROOT} .visit-list`)
  if (!list || list.childElementCount > 0) return
  replaceChildren(
    list,
    ...RETURN_VISIT_QUESTIONS.map((question, q) => {
      const titleId = `visit_q${q + 1}`
      const [before, after] = question.text.split(NAME_SLOT)
      const title =
        after === undefined
          ? el('h3', { class: 'visit-q-title', id: titleId }, `${q + 1}、${question.text}`)
          : el(
              'h3',
              { class: 'visit-q-title', id: titleId },
              `${q + 1}、${before}`,
              el('span', { class: 'visit-name' }),
              after,
            )
      return el(
        'section',
        { class: 'visit-q box' },
        title,
        el(
          'div',
          { class: 'visit-choices', role: 'radiogroup', 'aria-labelledby': titleId },
          ...CHOICES.map((answer) =>
            el(
              'button',
              {
                type: 'button',
                class: 'visit-choice',
                role: 'radio',
                'aria-checked': 'false',
                'data-answer': answer,
              },
              answer,
            ),
          ),
        ),
      )
    }),
  )
}

function tick(choice: HTMLElement, ticked: boolean): void {
  choice.classList.toggle(TICKED, ticked)
  choice.setAttribute('aria-checked', String(ticked))
}

function choose(choice: HTMLElement): void {
  const group = choice.closest<HTMLElement>('.visit-choices')
  if (!group) return
  for (const other of $$<HTMLElement>('.visit-choice', group)) tick(other, false)
  tick(choice, true)
}

/**
 * Visits all five questions; each wrong or missing answer raises its alert (the last one
 * stays on the screen). True when every answer is the required one.
 */
export function checkState(): boolean {
  let passed = true
  for (const [index, group] of $$<HTMLElement>(`${ROOT} .visit-choices`).entries()) {
    const n = index + 1
    const ticked = $<HTMLElement>(`.visit-choice.${TICKED}`, group)?.dataset.answer
    if (ticked === undefined) {
      passed = false
      iAlert(`请选择第${n}题`, -1)
    } else if (ticked !== RETURN_VISIT_QUESTIONS[index]?.required) {
      passed = false
      iAlert(`请重新选择第${n}题`, -1)
    }
  }
  return passed
}

function submit(): void {
  if (!checkState()) return
  if (!hasApplicationId(record)) return
  const submitted = record ?? {}
  service.submitInfo({ ...submitted }, (reply) => {
    if (reply.error) {
      iAlert(reply.error.message, -1)
      return
    }
    writeApplication(submitted)
    pageSwitch(CODE, 'account/accountResult')
  })
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '回访确认'
  buildQuestions()
  record = readApplication()
  setText(`${ROOT} .visit-name`, record?.CUST_NAME ?? '')
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .visit-list`, (event) => {
    const choice = (event.target as Element | null)?.closest<HTMLElement>('.visit-choice')
    if (choice) choose(choice)
  })
  bindTap(`${ROOT} .visit-next`, submit)
  // the bank step, whichever page opened this one
  bindTap(`${ROOT} .icon-back`, () => pageSwitch(CODE, 'account/thirdDepository_ko', {}))
  bindTap(`${ROOT} .icon-home`, () => pageSwitch(CODE, 'business/index'))
  bindTap(`${ROOT} .icon-help`, openHelpPage)
}

export function destroy(): void {
  service.destroy()
  for (const choice of $$<HTMLElement>(`${ROOT} .visit-choice`)) tick(choice, false)
}
