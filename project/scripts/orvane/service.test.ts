import { afterEach, describe, expect, it, vi } from 'vitest'
import { getReqParamVo, ResultVo } from './domain.ts'
import { ANSWER_CHECKS, buildEnvelope, Service } from './service.ts'

afterEach(() => vi.doUnmock('../../../platform/http/index.ts'))

describe('buildEnvelope', () => {
  it.each([
    [{ funcNo: 'OA_Get', OAUUID: 'u1' }, '{"jsonrpc":"2.0","method":"OA_Get","params":{"OAUUID":"u1"}}'],
    [{ id: 'x', funcNo: 'OA_Get', A: 1 }, '{"jsonrpc":"2.0","method":"OA_Get","params":{"A":1},"id":"x"}'],
    [{ funcNo: 'CreateUUID' }, '{"jsonrpc":"2.0","method":"CreateUUID","params":{}}'],
    [{ funcNo: 'OA_Post', id: undefined, A: '' }, '{"jsonrpc":"2.0","method":"OA_Post","params":{"A":""}}'],
  ])('%j -> %s', (params, text) => {
    expect(buildEnvelope(params)).toBe(text)
    expect(params).not.toHaveProperty('funcNo')
    expect(params).not.toHaveProperty('id')
  })

  it('sends a list as the positional params, without its funcNo', () => {
    const list = Object.assign(['RSA_JSBN', '00009001'], { funcNo: 'GetCipherCode' })
    expect(buildEnvelope(list)).toBe(
      '{"jsonrpc":"2.0","method":"GetCipherCode","params":["RSA_JSBN","00009001"]}',
    )
  })
})

describe('Service', () => {
  it('sets the default content type before it hands the first request on, and passes the flags', async () => {
    vi.resetModules()
    const seen: unknown[][] = []
    vi.doMock('../../../platform/http/index.ts', async (importOriginal) => {
      const http = await importOriginal<typeof import('../../../platform/http/index.ts')>()
      return {
        ...http,
        postRequest: (...args: unknown[]) => seen.push([http.getDefaultContentType(), ...args]),
      }
    })
    const { Service: FreshService } = await import('./service.ts')
    const { getReqParamVo: freshVo } = await import('./domain.ts')
    const vo = freshVo()
    vo.setUrl('/api/kh/main')
    vo.setReqParam({ funcNo: 'OA_Get', OAUUID: 'u1' })
    vo.setIsLastReq(0)
    const timeOut = () => {}
    vo.setTimeOutFunc(timeOut)
    const callback = () => {}
    new FreshService().invoke(vo, callback)
    expect(seen).toEqual([
      [
        'text/plain;charset=UTF-8',
        '/api/kh/main',
        '{"jsonrpc":"2.0","method":"OA_Get","params":{"OAUUID":"u1"}}',
        callback,
        false,
        true,
        true,
        true,
        '',
        timeOut,
        'json',
        undefined,
      ],
    ])
  })

  it.each([
    ['sets', [{ data: [] }, null], true],
    ['sets', [], true],
    ['sets', {}, false],
    ['sets', 'a1b2', false],
    ['sets', [[{ data: [] }]], false],
    ['sets', [7], false],
    ['text', 'a1b2', true],
    ['text', [], false],
  ] as const)('an answer of %s shape accepts %j: %s', (shape, result, accepted) => {
    expect(ANSWER_CHECKS[shape](result)).toBe(accepted)
  })

  it('forgets its requests and callbacks on destroy', () => {
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    const service = new Service()
    const vo = getReqParamVo()
    vo.setReqParam({ funcNo: 'OA_Get' })
    vo.setIsShowWait(false)
    service.invoke(vo, () => {})
    expect([service.reqDic.size, service.callBackDic.size]).toEqual([1, 1])
    service.destroy()
    expect([service.reqDic.size, service.callBackDic.size]).toEqual([0, 0])
  })

  it('builds a ResultVo from a reply of the older form in onResult', () => {
    const service = new Service()
    const req = getReqParamVo()
    const got: ResultVo[] = []
    service.reqDic.set('f1', req)
    service.callBackDic.set('f1', ((vo: ResultVo) => got.push(vo)) as never)
    service.onResult('f1', { error_no: '', error_info: 'ok', results: [{ a: 1 }], fields: ['a'] })
    expect(got[0]!.getErrorNo()).toBe('0')
    expect(got[0]!.getResults()).toEqual({ a: 1 })
    expect(got[0]!.getResultHeaders()).toEqual(['a'])
    expect(got[0]!.getReqParamVo()).toBe(req)
    expect(service.reqDic.size + service.callBackDic.size).toBe(0)
  })
})
