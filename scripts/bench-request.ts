/**
 * What the request layer costs per request: a whole application record (~120 text fields)
 * posted through the facade, the builder, the sender and postRequest down to a stubbed
 * transport, and its reply parsed, against a bare JSON.stringify + fetch-like stub of the
 * same body and reply. The waiting layer is left out (it is DOM work, not the layer's).
 *   npx tsx scripts/bench-request.ts [--requests N]
 */

import { register } from 'node:module'
import { performance } from 'node:perf_hooks'
// @ts-expect-error -- jsdom ships without type declarations here
import { JSDOM } from 'jsdom'

// the layer's modules import style sheets, which Node cannot load: stub them out
register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function resolve(specifier, context, next) {
        if (specifier.endsWith('.css')) return { url: 'data:text/javascript,export default ""', shortCircuit: true }
        return next(specifier, context)
      }`),
)

// the dialogs read the document and the window when they load
const dom = new JSDOM('<!doctype html><body></body>', { url: 'http://localhost/' })
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  localStorage: dom.window.localStorage,
  HTMLElement: dom.window.HTMLElement,
})

const args = process.argv.slice(2)
const flag = args.indexOf('--requests')
const REQUESTS = flag >= 0 ? Number(args[flag + 1]) : 5000
const WARM_UP = Math.min(1000, REQUESTS)

const frame = await import('../platform/frame/index.ts')
const { BUILDER_MODULE, getInstance } = await import('../project/scripts/orvane/base/serviceImp.ts')

frame.applyConfiguration({
  platform: '1',
  defaultPage: { pageCode: 'business/start', jsonParam: {} },
  firstLoadCss: [],
  layerTheme: 'd',
  resultsParser: { errorNo: 'error_no', errorInfo: 'error_info' },
  filters: {},
  ajaxTimeout: 50,
  pAlias: {},
  global: { op_source: '9001', serverPath: '/api/kh', serverUrl: '/upload/kh' } as never,
})
frame.registerModules({
  [BUILDER_MODULE]: () => import('../project/scripts/orvane/service/mobileService.ts'),
})

/** A whole application record: the named fields of the record and the rest of its ~120 texts. */
function applicationRecord(): Record<string, string> {
  const named: Record<string, string> = {
    OAUUID: '3f2b9c0e5d7a4e1b8c6d2a9f0e4b7c13',
    MOBILE_TEL: '13812345678',
    TEL: '010-88886666',
    CUST_NAME: '张三丰',
    ID_TYPE: '00',
    ID_CODE: '110101199003071234',
    ID_ADDR: '北京市东城区东华门街道某某胡同12号院3号楼2单元501室',
    ID_ISS_AGCY: '北京市公安局东城分局',
    ID_BEG_DATE: '20150307',
    ID_EXP_DATE: '20350307',
    BIRTHDAY: '19900307',
    SEX: '0',
    NATIONALITY: '01',
    CITIZENSHIP: 'CHN',
    EDUCATION: '3',
    OCCU_TYPE: '12',
    ADDRESS: '北京市朝阳区建国路88号现代城SOHO大厦B座1803室',
    ZIP_CODE: '100022',
    INT_ORG: '0101',
    OPEN_MODE: '0',
    SAOPEN: '1',
    HAOPEN: '1',
    SBOPEN: '0',
    HBOPEN: '0',
    SECUSZA: '',
    SECUSHA: '',
    SECUSZB: '',
    SECUSHB: '',
    USER_TYPE: '0',
    ENTRY_ID: '880010309001',
    OPENTMPL_CFG: '475',
    SALESSTAFF_CODE: '000123',
    SALESSTAFF_NAME: '李四',
    SURVEYRESULT: '1:2|2:3|3:1|4:4|5:2|6:1|7:3|8:2|9:1|10:4',
    BANK: '1002',
    BANK_ID: '6222020200112233445',
    CUST_CODE: '',
    CUACCT_CODE: '',
    REMARK: '',
    TRDACCT_PWD: '@Encrypt(' + 'Q'.repeat(171) + '=,RSA_D,00009001)',
    CUACCT_PWD: '@Encrypt(' + 'R'.repeat(171) + '=,RSA_D,00009001)',
  }
  for (const action of [
    'IDOCR',
    'IDPOLICE',
    'AUTOPHOTOCOMPARE',
    'MANUALPHOTOCOMPARE',
    'BROKDER_CHECK',
    'BROKEROA',
  ]) {
    named[`ACTION_${action}_STATUS`] = '3'
    named[`ACTION_${action}_INFO`] = '处理成功'
    named[`ACTION_${action}_TYPE`] = '0'
  }
  for (let i = 1; i <= 10; i++) named[`RESERVEDDATA${i}`] = i === 4 ? '1' : ''
  for (let i = Object.keys(named).length; i < 120; i++) named[`EXT_FIELD_${i}`] = `值${i}`
  return named
}

const record = applicationRecord()
const replyText = JSON.stringify({ jsonrpc: '2.0', result: [{ data: [record] }] })
const reply = { status: 200, ok: true, text: async () => replyText }
const fetchStub = async (_url: string, _init: unknown) => reply
Object.assign(globalThis, { fetch: fetchStub })

/** The least a page could do: stringify, post, parse. */
async function bare(): Promise<void> {
  const body = JSON.stringify({ jsonrpc: '2.0', method: 'OA_Post', params: record })
  const answer = await fetchStub('/api/kh/main', { method: 'POST', body })
  JSON.parse(await answer.text())
}

const facade = getInstance()
/** The same request through the layer, as a page sends it (no waiting layer). */
function layered(): Promise<void> {
  return new Promise((done) => facade.submitInfo(record, () => done(), true, false))
}

async function perRequest(send: () => Promise<void>): Promise<number> {
  const start = performance.now()
  for (let i = 0; i < REQUESTS; i++) await send()
  return ((performance.now() - start) / REQUESTS) * 1000
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Rounds taken in turn, so that warming and noise fall on both paths alike; the median of each. */
async function compare(paths: Array<() => Promise<void>>, rounds = 5): Promise<number[]> {
  for (const send of paths) for (let i = 0; i < WARM_UP; i++) await send()
  const times = paths.map(() => [] as number[])
  for (let round = 0; round < rounds; round++)
    for (const [i, send] of paths.entries()) times[i]!.push(await perRequest(send))
  return times.map(median)
}

const bodyBytes = Buffer.byteLength(JSON.stringify({ jsonrpc: '2.0', method: 'OA_Post', params: record }))
const [bareUs, layerUs] = (await compare([bare, layered])) as [number, number]
const overhead = layerUs - bareUs

console.log(
  `Request layer: ${Object.keys(record).length} text fields, ${bodyBytes} B request, ` +
    `${Buffer.byteLength(replyText)} B reply, median of 5 rounds of ${REQUESTS} requests each`,
)
console.table([
  { path: 'bare JSON.stringify + fetch stub + JSON.parse', 'µs per request': bareUs.toFixed(1) },
  { path: 'facade -> builder -> sender -> postRequest', 'µs per request': layerUs.toFixed(1) },
  { path: 'layer overhead', 'µs per request': overhead.toFixed(1) },
])
console.log(
  overhead < 1000 ? 'within budget: the layer adds under 1 ms' : 'OVER BUDGET: the layer adds 1 ms or more',
)
if (overhead >= 1000) process.exitCode = 1
dom.window.close()
