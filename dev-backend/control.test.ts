/*
 * Scripts outcomes, settings and faults, then reads them back to check that known names take
 * effect and unknown ones are refused. The first group calls the setters directly, and the second
 * sends JSON through `handleControl`, where a refusal becomes a 400 answer instead of a thrown
 * error. Both compare the full scripted state afterwards, so a refusal that still stored something
 * would fail.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { handleControl, resetAll } from './control.ts'
import { FAULT_KINDS, listFaults, setFault, takeFault, type Fault } from './faults.ts'
import {
  ENGINES,
  getOutcome,
  getSetting,
  listOutcomes,
  listSettings,
  SETTINGS,
  setOutcome,
  setSetting,
  type Engine,
  type SettingName,
} from './outcomes.ts'

// The scripted state lives in the modules and outlasts a test. The first test leaves its outcomes
// and settings behind, which would break every later comparison with NOTHING.
beforeEach(() => resetAll())

/**
 * The body goes in as JSON text, as it would arrive over HTTP.
 */
const post = (path: string, body: unknown) =>
  handleControl('POST', path, new URLSearchParams(), JSON.stringify(body))

/** Everything scripted, to see that a refusal scripted nothing. */
const scripted = () => ({ faults: listFaults(), outcomes: listOutcomes(), settings: listSettings() })
const NOTHING = { faults: {}, outcomes: {}, settings: {} }

/** The message of what `set` throws. */
function thrown(set: () => void): string {
  try {
    set()
  } catch (err) {
    return (err as Error).message
  }
  // Returned rather than thrown, so a setter that wrongly accepts its input shows up as a plain
  // mismatch with the expected message.
  return 'nothing thrown'
}

/**
 * One fault of each kind, in the order of FAULT_KINDS, because the first test compares the two
 * lists by position. A kind added there needs its entry at the same place here.
 */
const FAULTS: Fault[] = [
  { kind: 'error', code: -1, message: '系统繁忙' },
  { kind: 'hang' },
  { kind: 'drop', times: 1 },
  { kind: 'status', status: 502 },
  { kind: 'raw', body: 'not json' },
  { kind: 'delay', ms: 20 },
]

describe('the names the back end knows', () => {
  it('takes every engine, setting and fault kind it lists, and its readers see them', () => {
    for (const engine of ENGINES) setOutcome(engine, 'k1', { doneAt: 3 })
    for (const name of SETTINGS) setSetting(name, 1)
    // Each fault is filed under its own kind in place of a function name, so `takeFault(kind)`
    // below finds exactly that one.
    for (const fault of FAULTS) setFault(fault.kind, fault)
    expect(ENGINES.map((engine) => getOutcome(engine, 'k1'))).toEqual(ENGINES.map(() => ({ doneAt: 3 })))
    // The 0 passed here differs from the stored 1, so a setting that was not kept cannot pass
    // unnoticed.
    expect(SETTINGS.map((name) => getSetting(name, 0))).toEqual(SETTINGS.map(() => 1))
    expect(FAULT_KINDS.map((kind) => takeFault(kind))).toEqual(FAULTS)
  })

  // The casts get misspelt names past the type checker, so that the check at run time is what
  // refuses them. Names are matched by case, and clearing with null is checked like setting.
  it.each([
    ['an engine', () => setOutcome('ocrr' as Engine, '*', { doneAt: 3 }), 'unknown engine "ocrr"', ENGINES],
    [
      'an engine in another case',
      () => setOutcome('OCR' as Engine, '*', {}),
      'unknown engine "OCR"',
      ENGINES,
    ],
    ["an engine's clearing", () => setOutcome('ocrr' as Engine, '*', null), 'unknown engine "ocrr"', ENGINES],
    [
      'a setting',
      () => setSetting('clockOfset' as SettingName, 30),
      'unknown setting "clockOfset"',
      SETTINGS,
    ],
    [
      'a setting in another case',
      () => setSetting('updatefault' as SettingName, 'hang'),
      'unknown setting "updatefault"',
      SETTINGS,
    ],
    [
      'a fault kind',
      () => setFault('OA_Get', { kind: 'hnag' } as unknown as Fault),
      'unknown fault kind "hnag"',
      FAULT_KINDS,
    ],
    [
      'a fault without its kind',
      () => setFault('OA_Get', { times: 1 } as unknown as Fault),
      'a fault is an object with a kind',
      FAULT_KINDS,
    ],
  ])(
    'a test that scripts %s the back end does not know fails, naming the known ones',
    (_, set, refusal, known) => {
      expect(thrown(set)).toBe(`${refusal}; known: ${known.join(', ')}`)
      expect(scripted()).toEqual(NOTHING)
    },
  )

  // These kinds are known but lack a usable field, so the refusal names the field and lists no
  // known names. A number sent as text, such as "502", is refused too.
  it.each([
    [{ kind: 'status' }, 'status needs a number'],
    [{ kind: 'status', status: '502' }, 'status needs a number'],
    [{ kind: 'raw' }, 'raw needs a body text'],
    [{ kind: 'delay', ms: '20' }, 'delay needs ms'],
  ])('a fault %j that the server cannot play is refused', (fault, refusal) => {
    expect(thrown(() => setFault('OA_Get', fault as Fault))).toBe(refusal)
    expect(post('/__dev/faults', { fn: 'OA_Get', fault })).toEqual({
      status: 400,
      json: { ok: false, error: refusal },
    })
    expect(scripted()).toEqual(NOTHING)
  })
})

describe('the control API', () => {
  // Each row gives only the part of the state it should change; spreading it over NOTHING also
  // proves the other two parts stay empty. Outcomes are listed as "engine:key", and one sent
  // without a key lands under "*".
  it.each([
    [
      'an outcome',
      '/__dev/outcomes',
      { engine: 'ocr', key: 'a1', outcome: { doneAt: 3 } },
      { outcomes: { 'ocr:a1': { doneAt: 3 } } },
    ],
    [
      'an outcome for every key',
      '/__dev/outcomes',
      { engine: 'stGrant', outcome: { msgOk: 'x' } },
      { outcomes: { 'stGrant:*': { msgOk: 'x' } } },
    ],
    ['a setting', '/__dev/settings', { name: 'clockOffset', value: 30 }, { settings: { clockOffset: 30 } }],
    [
      'a fault',
      '/__dev/faults',
      { fn: 'OA_Get', fault: { kind: 'hang', times: 1 } },
      { faults: { OA_Get: { kind: 'hang', times: 1 } } },
    ],
  ])('takes %s it knows', (_, path, body, stored) => {
    expect(post(path, body)).toEqual({ status: 200, json: { ok: true } })
    expect(scripted()).toEqual({ ...NOTHING, ...stored })
  })

  // After the clearing the lists must be empty: an entry left behind with a null value would not
  // equal NOTHING.
  it('clears what it set with null', () => {
    post('/__dev/outcomes', { engine: 'ocr', outcome: { never: true } })
    post('/__dev/settings', { name: 'update', value: 'x' })
    post('/__dev/faults', { fn: 'OA_Get', fault: { kind: 'drop' } })
    expect(post('/__dev/outcomes', { engine: 'ocr', outcome: null }).status).toBe(200)
    expect(post('/__dev/settings', { name: 'update', value: null }).status).toBe(200)
    expect(post('/__dev/faults', { fn: 'OA_Get', fault: null }).status).toBe(200)
    expect(scripted()).toEqual(NOTHING)
  })

  // The idCheck row sends a null outcome: clearing an unknown engine is an error, not a silent
  // no-op.
  it.each([
    ['/__dev/outcomes', { engine: 'ocrr', outcome: { doneAt: 3 } }, 'unknown engine "ocrr"', ENGINES],
    ['/__dev/outcomes', { engine: 'idCheck', key: 'a1', outcome: null }, 'unknown engine "idCheck"', ENGINES],
    ['/__dev/settings', { name: 'updateFualt', value: 'hang' }, 'unknown setting "updateFualt"', SETTINGS],
    [
      '/__dev/faults',
      { fn: 'OA_Get', fault: { kind: 'timeout' } },
      'unknown fault kind "timeout"',
      FAULT_KINDS,
    ],
    ['/__dev/faults', { fn: 'OA_Get', fault: 'hang' }, 'a fault is an object with a kind', FAULT_KINDS],
  ])(
    'refuses on %s %j with a 400 naming the names it knows, and scripts nothing',
    (path, body, error, known) => {
      // Here the known names come as a list of their own beside the error, where the setters'
      // message joins them into one text.
      expect(post(path, body)).toEqual({ status: 400, json: { ok: false, error, known: [...known] } })
      expect(scripted()).toEqual(NOTHING)
    },
  )
})
