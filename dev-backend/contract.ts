/**
 * The contract check: what a request must look like to be answered. Each function of the
 * catalogue declares one contract per caller form (the members, their JSON types, which
 * are optional, their fixed or allowed values and patterns, the directive form of each
 * encrypted member, whether the order is fixed), and the check applies it member by member.
 * With strict checking on, a request that breaks it gets an error reply naming the
 * function, the caller form, the member and the rule, and is marked in the log.
 *
 *   form('the login', [t('BRANCH', '-1'), t('USER_ID'), t('USER_PWD', LONG), t('F_RUNTIME', CLIENT_TIME)])
 *   form('the depository change', [t('USER_CODE'), n('BIZ_TYPE', 2)], { when: { equals: { BIZ_TYPE: 2 } } })
 */

import { decryptCipher, looksLikeDirective, parseDirective } from './keys.ts'
import type { CatalogueEntry } from './registry.ts'

export interface Envelope {
  jsonrpc?: unknown
  method?: unknown
  params?: unknown
  id?: unknown
}

// --- what a contract declares ------------------------------------------------------------

export type JsonType = 'text' | 'number' | 'text or number' | 'any'

/** A test a member's value (as text) must pass, and what it says of the value. */
export interface Pattern {
  test(value: string): boolean
  readonly says: string
}

export type DirectiveKind = 'long' | 'short' | 'session' | 'cipher'

export interface Member {
  name: string
  type: JsonType
  optional?: boolean
  /** The one value the member carries. */
  fixed?: string | number
  /** The values the member may carry. */
  oneOf?: readonly (string | number)[]
  pattern?: Pattern
  /** The directive the value is; `orEmpty` lets the empty text stand before it is set. */
  directive?: { kind: DirectiveKind; orEmpty?: boolean }
}

/** How a request is told to be of one caller form rather than another of its function. */
export interface Marks {
  /** The path it arrives on. */
  path?: string
  has?: readonly string[]
  lacks?: readonly string[]
  /** Members of these values, compared as texts. */
  equals?: Readonly<Record<string, string | number>>
  /** Members of these JSON types. */
  types?: Readonly<Record<string, 'text' | 'number'>>
}

export interface Form {
  /** Who sends it, as a refusal names it ("the canceling's cancel of a one-code account"). */
  caller: string
  when?: Marks
  /** The path the form is served on, when the function answers on several. */
  path?: string
  members: readonly Member[]
  /** The members go in the listed order. */
  ordered: boolean
  /** Members the form does not list: refused when not given, else each checked as this. */
  others?: Omit<Member, 'name'>
  /** Positional params (the key fetch): a list of exactly these. */
  list?: boolean
}

// --- declaring ---------------------------------------------------------------------------

/** What a member's value is held to: a fixed value, the allowed values, a pattern or a directive. */
type Rule = string | number | readonly (string | number)[] | Pattern | { directive: Member['directive'] }

function member(name: string, type: JsonType, rule?: Rule): Member {
  const m: Member = { name, type }
  if (typeof rule === 'string' || typeof rule === 'number') m.fixed = rule
  else if (Array.isArray(rule)) m.oneOf = rule
  else if (rule && 'directive' in rule) m.directive = rule.directive
  else if (rule) m.pattern = rule as Pattern
  return m
}

/** A text member. */
export const t = (name: string, rule?: Rule) => member(name, 'text', rule)
/** A number member. */
export const n = (name: string, rule?: Rule) => member(name, 'number', rule)
/** A member that goes as a text or a number (callers differ, or pass on what the bank answered). */
export const tn = (name: string, rule?: Rule) => member(name, 'text or number', rule)
/** The member may be left out. */
export const opt = (m: Member): Member => ({ ...m, optional: true })

export const pattern = (re: RegExp, says: string): Pattern => ({ test: (v) => re.test(v), says })
export const NOT_EMPTY = pattern(/\S/, 'not empty')
/** Eight digits: year, month, day. */
export const DATE = pattern(/^\d{8}$/, 'a date of eight digits, yyyymmdd')

export const LONG = { directive: { kind: 'long' } } as const
export const SHORT = { directive: { kind: 'short' } } as const
export const SHORT_OR_EMPTY = { directive: { kind: 'short', orEmpty: true } } as const
export const SESSION = { directive: { kind: 'session' } } as const
export const CIPHER = { directive: { kind: 'cipher' } } as const

const RUNTIME = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})\.(\d{2})\.(\d{2})\.000000$/

/** The client time "yyyy-mm-dd-hh.mm.ss.000000", a real calendar moment. */
export const CLIENT_TIME: Pattern = {
  says: 'a real client time "yyyy-mm-dd-hh.mm.ss.000000"',
  test(value) {
    const m = RUNTIME.exec(value)
    if (!m) return false
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
    const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
    return (
      date.getUTCFullYear() === y &&
      date.getUTCMonth() === mo - 1 &&
      date.getUTCDate() === d &&
      date.getUTCHours() === h &&
      date.getUTCMinutes() === mi &&
      date.getUTCSeconds() === s
    )
  },
}

/** A caller form; its members in order unless `ordered: false`. */
export function form(
  caller: string,
  members: readonly Member[],
  options: Partial<Omit<Form, 'caller' | 'members'>> = {},
): Form {
  return { caller, members, ordered: true, ...options }
}

/** A function no page calls: its builder forwards whatever it is given, so nothing is fixed. */
export function unfixed(caller = 'any caller (no page sends it)'): Form {
  return { caller, members: [], ordered: false, others: { type: 'any' } }
}

// --- checking ----------------------------------------------------------------------------

/** What a refusal names: the function, the caller form, the member, the rule and what is wrong. */
export interface Breach {
  fn: string
  form?: string
  member?: string
  rule:
    | 'envelope'
    | 'path'
    | 'params'
    | 'caller form'
    | 'missing'
    | 'extra'
    | 'order'
    | 'type'
    | 'fixed value'
    | 'allowed values'
    | 'pattern'
    | 'directive form'
  detail: string
}

/** The one line a refusal and the log show. */
export function describeBreach(b: Breach): string {
  const where = [b.fn + (b.form ? ` (${b.form})` : ''), b.member].filter(Boolean).join(' ')
  return `${where}: ${b.rule}: ${b.detail}`
}

/** Breaks of the envelope itself, checked whatever the strictness. */
export function checkEnvelope(envelope: unknown): string | null {
  if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope))
    return 'the body is not a JSON object'
  const { jsonrpc, method } = envelope as Envelope
  if (jsonrpc !== '2.0') return 'jsonrpc must be "2.0"'
  if (typeof method !== 'string' || method === '') return 'method is missing'
  return null
}

const jsonType = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value)
const show = (value: unknown) => JSON.stringify(value)

function fits(marks: Marks | undefined, path: string, params: Record<string, unknown>): boolean {
  if (!marks) return true
  if (marks.path && marks.path !== path) return false
  if (marks.has?.some((name) => !(name in params))) return false
  if (marks.lacks?.some((name) => name in params)) return false
  for (const [name, value] of Object.entries(marks.equals ?? {}))
    if (!(name in params) || String(params[name]) !== String(value)) return false
  for (const [name, type] of Object.entries(marks.types ?? {}))
    if (jsonType(params[name]) !== (type === 'text' ? 'string' : 'number')) return false
  return true
}

/** What is wrong with one value held to a member's rules, as a rule and a detail; or null. */
function checkValue(m: Omit<Member, 'name'>, value: unknown): Pick<Breach, 'rule' | 'detail'> | null {
  const type = jsonType(value)
  // a text that starts like a directive must be one, wherever it stands
  if (looksLikeDirective(value) && !parseDirective(value))
    return {
      rule: 'directive form',
      detail: 'holds a directive that does not parse or whose cipher does not open',
    }
  const typeOk =
    m.type === 'any' ||
    (m.type === 'text' && type === 'string') ||
    (m.type === 'number' && type === 'number') ||
    (m.type === 'text or number' && (type === 'string' || type === 'number'))
  if (!typeOk) return { rule: 'type', detail: `must be a ${m.type}, not ${type} ${show(value)}` }
  const textValue = String(value)
  if (m.fixed !== undefined && textValue !== String(m.fixed))
    return { rule: 'fixed value', detail: `must be ${show(m.fixed)}, not ${show(value)}` }
  if (m.oneOf && !m.oneOf.some((allowed) => String(allowed) === textValue))
    return {
      rule: 'allowed values',
      detail: `must be one of ${m.oneOf.map(show).join(', ')}, not ${show(value)}`,
    }
  if (m.pattern && !m.pattern.test(textValue))
    return { rule: 'pattern', detail: `must be ${m.pattern.says}, not ${show(value)}` }
  if (m.directive) {
    const { kind, orEmpty } = m.directive
    if (orEmpty && value === '') return null
    if (kind === 'cipher')
      return decryptCipher(textValue) === null
        ? {
            rule: 'directive form',
            detail: 'must be a bare Base64 cipher of the fetched key, no directive around it',
          }
        : null
    const directive = parseDirective(value)
    const name = kind === 'session' ? 'session-decrypt' : `${kind} encrypt`
    if (!directive) return { rule: 'directive form', detail: `must be a ${name} directive` }
    if (directive.form !== kind)
      return { rule: 'directive form', detail: `must be a ${kind} directive, not the ${directive.form} one` }
  }
  return null
}

function checkList(fn: string, f: Form, params: unknown): Breach | null {
  const at = (detail: string): Breach => ({ fn, form: f.caller, rule: 'params', detail })
  if (!Array.isArray(params))
    return at(`params must be a list of ${f.members.length}, not ${jsonType(params)}`)
  if (params.length !== f.members.length) return at(`params must be a list of ${f.members.length}`)
  for (const [i, m] of f.members.entries()) {
    const wrong = checkValue(m, params[i])
    if (wrong) return { fn, form: f.caller, member: `params[${i}] (${m.name})`, ...wrong }
  }
  return null
}

function checkMembers(fn: string, f: Form, params: Record<string, unknown>): Breach | null {
  const at = (member: string | undefined, rule: Breach['rule'], detail: string): Breach => ({
    fn,
    form: f.caller,
    member,
    rule,
    detail,
  })
  const declared = new Map(f.members.map((m) => [m.name, m]))
  const sent = Object.keys(params)
  if (!f.others) {
    const extra = sent.find((name) => !declared.has(name))
    if (extra !== undefined)
      return at(
        extra,
        'extra',
        `is no member of this request (it has ${f.members.map((m) => m.name).join(', ') || 'none'})`,
      )
  }
  const missing = f.members.find((m) => !m.optional && !(m.name in params))
  if (missing) return at(missing.name, 'missing', 'must be sent')
  if (f.ordered) {
    const expected = f.members.map((m) => m.name).filter((name) => name in params)
    const listed = sent.filter((name) => declared.has(name))
    const i = expected.findIndex((name, k) => listed[k] !== name)
    if (i >= 0)
      return at(
        expected[i],
        'order',
        `must come ${i === 0 ? 'first' : `after ${expected[i - 1]}`}, where ${listed[i]} stands; in order: ${expected.join(', ')}`,
      )
  }
  for (const name of sent) {
    const rules = declared.get(name) ?? f.others!
    const wrong = checkValue(rules, params[name])
    if (wrong) return at(name, wrong.rule, wrong.detail)
  }
  return null
}

/** The caller form a request was held to (none when it fits none), and its breach or null. */
export interface Verdict {
  form?: Form
  breach: Breach | null
}

/** Holds a request to its function's contract. */
export function checkRequest(fn: CatalogueEntry, path: string, envelope: Envelope): Verdict {
  const name = fn.name
  const refuse = (breach: Breach, form?: Form): Verdict => ({ form, breach })
  if (!fn.paths.includes(path))
    return refuse({
      fn: name,
      rule: 'path',
      detail: `is not served on ${path} (it is on ${fn.paths.join(' and ')})`,
    })
  if ('id' in envelope)
    return refuse({ fn: name, rule: 'envelope', detail: 'the request carries an "id" member' })
  const params = envelope.params
  const listForm = fn.forms.find((f) => f.list)
  if (listForm) return { form: listForm, breach: checkList(name, listForm, params) }
  if (!params || typeof params !== 'object' || Array.isArray(params))
    return refuse({ fn: name, rule: 'params', detail: `params must be an object, not ${jsonType(params)}` })
  const fields = params as Record<string, unknown>
  const f = fn.forms.find((candidate) => fits(candidate.when, path, fields))
  if (!f)
    return refuse({
      fn: name,
      rule: 'caller form',
      detail: `the request fits none of its callers: ${fn.forms.map((c) => c.caller).join('; ')}`,
    })
  if (f.path && f.path !== path)
    return refuse(
      { fn: name, form: f.caller, rule: 'path', detail: `is served on ${f.path}, not ${path}` },
      f,
    )
  return { form: f, breach: checkMembers(name, f, fields) }
}
