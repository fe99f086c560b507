import { describe, expect, it } from 'vitest'
import { DynModle, getReqParamVo, ReqParamVo, ResultVo } from './domain.ts'

describe('DynModle', () => {
  const record = () => {
    const r = new DynModle()
    for (const [key, value] of Object.entries({
      text: '12.5px',
      zero: '0',
      no: 'false',
      empty: '',
      nil: null,
      word: 'abc',
      num: 7,
      off: false,
    }))
      r.put(key, value)
    r.put('unset')
    return r
  }

  // key -> getString, getInt, getFloat, getNumber, getBoolean
  it.each([
    ['text', '12.5px', 12, 12.5, Number.NaN, true],
    ['zero', '0', 0, 0, 0, true],
    ['no', 'false', Number.NaN, Number.NaN, Number.NaN, true],
    ['empty', '', Number.NaN, Number.NaN, 0, false],
    ['nil', 'null', Number.NaN, Number.NaN, 0, false],
    ['num', '7', 7, 7, 7, true],
    ['off', 'false', Number.NaN, Number.NaN, 0, false],
    ['unset', 'undefined', Number.NaN, Number.NaN, Number.NaN, false],
    ['absent', '', 0, 0, 0, false],
    ['', '', 0, 0, 0, false],
  ])('%j reads as %j, %s, %s, %s, %s', (key, text, int, float, number, truth) => {
    const r = record()
    expect([r.getString(key), r.getInt(key), r.getFloat(key), r.getNumber(key), r.getBoolean(key)]).toEqual([
      text,
      int,
      float,
      number,
      truth,
    ])
  })

  it('ignores bad keys and counts a key put without a value as present', () => {
    const r = record()
    r.put('', 'x')
    r.put(null, 'x')
    expect(Object.keys(r.toObject()!)).not.toContain('')
    expect(r.getObject('unset')).toBeUndefined()
    expect(r.getObject('absent')).toBeNull()
  })

  it('reads only its own keys', () => {
    expect(new DynModle().getString('toString')).toBe('')
  })

  it('hands its map out live, copies on clone and is empty after clear', () => {
    const r = record()
    r.toObject()!.extra = 1
    expect(r.getNumber('extra')).toBe(1)
    const copy = r.clone()
    copy.put('extra', 2)
    expect(r.getNumber('extra')).toBe(1)
    const live = r.toObject()!
    r.clear()
    expect(r.toObject()).toBeNull()
    expect(live).toEqual({})
  })

  it('fromObject overwrites equal keys', () => {
    const r = record()
    r.fromObject({ num: 8, fresh: 'y' })
    expect([r.getNumber('num'), r.getString('fresh')]).toEqual([8, 'y'])
  })
})

describe('getReqParamVo', () => {
  it('fills the defaults', () => {
    const vo = getReqParamVo()
    expect(vo.getFlowNo()).toMatch(/^\d+_0\.\d+/)
    expect([vo.getSendType(), vo.getProtocol(), vo.getDataType()]).toEqual(['post', 'ajax', 'json'])
    expect([vo.getIsAsync(), vo.getIsLastReq(), vo.getIsShowWait(), vo.getIsShowOverLay()]).toEqual([
      true,
      true,
      true,
      true,
    ])
    expect([vo.getIsDebug(), vo.getIsReturnList(), vo.getTipsWords(), vo.getTimeOutFunc()]).toEqual([
      false,
      false,
      '',
      null,
    ])
    expect(vo.getUrl()).toMatch(/^\/servlet\/json\?random=0\.\d+/)
    expect(vo.getStartTime()).toBeGreaterThan(0)
    expect(vo.clone()).toBeInstanceOf(ReqParamVo)
  })

  it('gives different flow numbers within one millisecond', () => {
    const flows = new Set(Array.from({ length: 50 }, () => getReqParamVo().getFlowNo()))
    expect(flows.size).toBe(50)
  })
})

describe('ResultVo.getResults', () => {
  const result = (rows: unknown[], returnList: boolean) => {
    const req = getReqParamVo()
    req.setIsReturnList(returnList)
    const vo = new ResultVo()
    vo.setDsName(['first', 'second'])
    vo.setResults({ first: rows, second: [{ b: 1 }] })
    vo.setReqParamVo(req)
    return vo
  }

  it.each([
    [[{ a: 1 }, { a: 2 }], false, { a: 1 }],
    [[], false, {}],
    [[{ a: 1 }, { a: 2 }], true, [{ a: 1 }, { a: 2 }]],
    [[], true, []],
  ])('rows %j with isReturnList %s give %j', (rows, returnList, expected) => {
    expect(result(rows, returnList).getResults()).toEqual(expected)
  })

  it('reads a named dataset', () => {
    expect(result([], false).getResults('second')).toEqual({ b: 1 })
  })
})
