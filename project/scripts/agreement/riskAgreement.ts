/**
 * `agreement/riskAgreement`: shows the agreement or notice that the opening page asks for.
 * The opener is known by `_prePageCode`; depository pages pass `bank_code`, the account-type
 * step passes its own agreement markup in `html`. Server pages are fetched from the
 * protocol folder (the back-end base with "api/" turned into "protocol/").
 * Everything shown is sanitised first: no scripts, no event handlers, no forms.
 */

import '../../css/agreement/agreement.css'
import view from '../../views/agreement/riskAgreement.html?raw'
import {
  $,
  appSettings,
  bindTap,
  currentVisit,
  pageParam,
  pageReturn,
  pageSwitch,
  replaceChildren,
  requestTimeoutMs,
  sessionRead,
} from '../../../platform/frame/index.ts'
import { httpGet } from '../../../platform/http/index.ts'
import { initHeaderLocation } from '../common/utils.ts'

export { view }

const ROOT = '#agreement_riskAgreement'
const CODE = 'agreement/riskAgreement'

const BANK_PAGES = new Set([
  'account/thirdDepository',
  'account/thirdDepository_ko',
  'addAccount/addBank_thirdPartyIndex',
  'addAccount/threeAccountInfo',
  'plugin/directThirdDepository',
])

// the page that opened the viewer this time
let opener = ''
// set while the ST-board risk disclosure is shown: back goes to its permission page
let backToPermissionPage = false

/** The folder of the protocol pages: serverPath with its first "api/" turned into "protocol/". */
export function protocolBase(): string {
  return String(appSettings.global.serverPath ?? '').replace('api/', 'protocol/')
}

type Content = { url: string } | { html: string } | null

/** What the viewer shows for an opener and its parameters. */
export function contentFor(from: string, bankCode: unknown, html: unknown): Content {
  const base = protocolBase()
  const bankPage = (code: unknown) => ({ url: `${base}/bank_${encodeURIComponent(String(code))}.html` })
  if (BANK_PAGES.has(from)) return bankCode == null || bankCode === '' ? null : bankPage(bankCode)
  if (from === 'plugin/directBank')
    return String(bankCode) === '1014' ? bankPage('1014') : { url: `${base}/SupportBankList.html` }
  if (from === 'addAccount/stAccountSetting') return { url: `${base}/js_book.html` }
  if (from === 'account/openType') return typeof html === 'string' ? { html } : null
  return null
}

type Sanitizer = (markup: string) => DocumentFragment

// besides scripts and handlers, which the sanitiser always drops: no forms, no styles, nothing of the head
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'style',
  'link',
  'meta',
  'base',
]
const FORBID_ATTR = ['style', 'action', 'formaction']

// the sanitiser, loaded apart from the page on its first use
let sanitizer: Promise<Sanitizer> | null = null

function loadSanitizer(): Promise<Sanitizer> {
  sanitizer ??= import('dompurify').then(({ default: DOMPurify }) => {
    const purifier = DOMPurify(window)
    // links of an agreement open apart, so the app is not navigated away
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    return (markup: string) =>
      purifier.sanitize(markup, {
        RETURN_DOM_FRAGMENT: true,
        FORBID_TAGS,
        FORBID_ATTR,
      }) ?? document.createDocumentFragment()
  })
  sanitizer.catch(() => (sanitizer = null))
  return sanitizer
}

/** The markup of an agreement as nodes, without scripts, handlers, forms or inline styles. */
export async function sanitize(markup: string): Promise<DocumentFragment> {
  return (await loadSanitizer())(markup)
}

function box(): HTMLElement | null {
  return $(`${ROOT} .xy_cont`)
}

export function init(): void {
  initHeaderLocation(ROOT)
  document.title = '开户协议书'
  backToPermissionPage = false
  const content = $(`${ROOT} .content`)
  const header = $(`${ROOT} .header`)
  const bar = $(`${ROOT} .agreement-bar`)
  if (content) {
    const height = (Number(appSettings.appHeight) || window.innerHeight) - (header?.offsetHeight ?? 0)
    content.style.height = `${Math.max(0, height - (bar?.offsetHeight ?? 0))}px`
  }
  opener = sessionRead('_prePageCode') ?? ''
  const shown = contentFor(opener, pageParam('bank_code'), pageParam('html'))
  if (opener === 'addAccount/stAccountSetting') backToPermissionPage = true
  // the text comes by a plain fetch and a sanitizer that loads later: the frame drops
  // neither once the page is left, so both check the visit they were asked in
  const visit = currentVisit()
  const current = () => currentVisit() === visit
  replaceChildren(box())
  if (!shown) return
  // a late answer for an earlier entry, and a failure, leave the box as it is
  const showMarkup = (markup: string) =>
    sanitize(markup).then(
      (nodes) => {
        if (current()) box()?.replaceChildren(nodes)
      },
      () => {},
    )
  if ('html' in shown) {
    void showMarkup(shown.html)
    return
  }
  void loadSanitizer().catch(() => {})
  httpGet(shown.url, { timeout: requestTimeoutMs() }, ({ status, body }) => {
    // a failed fetch leaves the box empty, without a message
    if (current() && status === 'success') void showMarkup(body ?? '')
  })
}

function goBack(): void {
  if (backToPermissionPage) pageSwitch(CODE, 'addAccount/stAccountSetting')
  else if (opener === 'plugin/directBank') pageSwitch(CODE, 'plugin/directBank')
  else pageReturn()
}

export function bindPageEvent(): void {
  bindTap(`${ROOT} .icon_back`, goBack)
  bindTap(`${ROOT} .ct_btn`, goBack)
}

export function destroy(): void {
  replaceChildren(box())
}
