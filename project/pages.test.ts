import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  $,
  $$,
  applyConfiguration,
  currentPageCode,
  loadModule,
  pageElementId,
  pageSwitch,
  registerAliases,
  registerModules,
  resetPages,
} from '../platform/frame/index.ts'
import { configuration } from './configuration.ts'
import moduleMap from './moduleMap.ts'
import * as homePage from './scripts/business/index.ts'
import * as startPage from './scripts/business/start.ts'

// every page code, the title its document carries while it is shown, and the labels of its
// view that are spelled with blanks, which must stand exactly so
const PAGES: Array<[code: string, title: string, ...labels: string[]]> = [
  ['business/start', '启动页'],
  ['business/index', '首页'],
  ['account/msgVerify', '身份验证-手机验证', '确 定'],
  ['account/newAccount', '身份验证-手机验证', '确 定'],
  ['account/openType', '开户类型'],
  ['account/uploadPhoto', '身份验证-上传影像', '下一步 >'],
  ['account/livenessTest', '身份验证-上传影像', '下一步 >'],
  ['account/personInfo', '身份验证-个人信息', '确 定'],
  ['account/additionalInfo', '身份验证-个人信息'],
  ['account/personInfoQH', '身份验证-个人信息', '确 定'],
  ['account/riskAssessment', '风险测评', '确 定'],
  ['account/riskAssessmentResult', '风险测评结果', '继续开户 >'],
  ['account/setPwd', '设置密码'],
  ['account/returnVisit', '回访确认'],
  ['account/accountResult', '开户结果'],
  ['account/accountLogin', '身份验证-账户登录', '确 定'],
  ['account/thirdPartyIndex', '三方存管'],
  ['account/thirdPartyIndex_ko', '三方存管'],
  ['account/thirdDepository', '三方存管', '开通三方存管 >'],
  ['account/thirdDepository_ko', '三方存管', '确定 >'],
  ['account/thirdDepoResult', '三方存管', '流 水 号'],
  ['account/pwdRestLogin', '身份验证-密码重置'],
  ['account/pwdReset', '密码修改'],
  ['account/checkAccount', '查询资金帐号', '确 定'],
  ['account/checkUserAccountInfo', '帐号信息'],
  ['account/setPage', '设置'],
  ['account/editionInfo', '版本信息'],
  ['agreement/riskAgreement', '开户协议书'],
  ['agreement/nopage', '开户协议书'],
  ['agreement/exceptionClause', '免责条款'],
  ['plugin/directBank', '民生直销银行', '邮       箱'],
  ['plugin/directThirdDepository', '三方存管', '开通三方存管 >'],
  ['plugin/directThirdDepoResult', '三方存管', '流 水 号'],
  ['addAccount/businessLogin', '身份验证-账户登录', '确 定'],
  ['addAccount/businessHandling', '业务开通'],
  ['addAccount/basicAssessment', '风险测评', '确 定'],
  ['addAccount/agreement', '协议'],
  ['addAccount/mainAccountSetting', '改变主股东'],
  ['addAccount/openResult', '开通结果', '完  成'],
  ['addAccount/riskAssessment', '风险测评', '确 定'],
  ['addAccount/riskAssessmentHGT', '风险测评', '确 定'],
  ['addAccount/riskAssessmentResult', '风险测评结果'],
  ['addAccount/riskInfo', '开通创业板'],
  ['addAccount/stAccountSetting', '风险警示板交易权限开通'],
  ['addAccount/accountLogin', '身份验证-账户登录', '确 定'],
  ['addAccount/newAccountLogin', '身份验证-账户登录', '确 定'],
  ['addAccount/personInfo', '身份验证-个人信息', '确 定'],
  ['addAccount/uploadPhoto', '身份验证-上传影像', '下一步 >'],
  ['addAccount/livenessTest', '身份验证-上传影像', '下一步 >'],
  ['addAccount/accountResult', '开户完成'],
  ['addAccount/addBank_thirdPartyIndex', '三方存管-添加存管银行', '确 定 添 加'],
  ['addAccount/threeCloseBankAcctLogin', '三方存管更换登录'],
  ['addAccount/threeAccountInfo', '帐号信息'],
  ['addAccount/thirdDepoResult', '三方存管'],
  ['addAccount/idCardTimeChange', '修改有效期-身份证'],
  ['addAccount/idCardUploadPhoto', '修改有效期-上传影像'],
  ['addAccount/personInfo_change', '身份验证-个人信息'],
  ['addAccount/uploadPhoto_pInfoChange', '修改信息-上传影像'],
  ['addAccount/personIdCardNumChange', '身份验证-身份证升位', '确 定'],
  ['addAccount/modificationPersonInfo_ko', '身份验证-个人信息', '确 定'],
  ['addAccount/personInfo_ko', '身份验证-个人信息', '确 定'],
  ['addAccount/uploadPhoto_ko', '身份证更新'],
  ['addAccount/msgVerify', '登录', '确 定'],
  ['addAccount/riskAssessment_ko', '风险测评', '确 定'],
  ['addAccount/riskAssessmentResult_ko', '风险测评结果'],
  ['addAccount/accountCancelingLogin', '账户注销-录入信息'],
  ['addAccount/accountSelectACC', '多选账号'],
  ['addAccount/accountCancelingDone', '账户注销-账号注销', '确 定'],
  ['addAccount/accountCancelingChoice', '账户注销-选择账户'],
  ['common/requestDict', '请求数据字典'],
]

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeAll(() => {
  // the back end never answers: each page shows itself as it does before its first reply
  vi.stubGlobal('fetch', () => new Promise(() => {}))
  applyConfiguration(configuration)
  registerAliases(configuration.pAlias)
  registerModules({
    ...moduleMap,
    '/project/scripts/business/start.ts': async () => startPage,
    '/project/scripts/business/index.ts': async () => homePage,
  })
})
afterAll(() => resetPages())

describe('every page code', () => {
  it('the table names every page of the app', () => {
    const pages = Object.keys({ ...moduleMap, 'business/start': 0, 'business/index': 0 })
      .map((path) => path.replace(/^\/project\/scripts\//, '').replace(/\.ts$/, ''))
      .filter((code) => !['common/utils', 'common/tools'].includes(code) && !code.startsWith('orvane/'))
    expect(PAGES.map(([code]) => code).sort()).toEqual(pages.sort())
  })

  it.each(PAGES)('%s opens on a switch and is titled "%s"', async (code, title, ...labels) => {
    document.title = '上一页'
    pageSwitch('tests/pages', code)
    await vi.waitFor(() => expect(currentPageCode()).toBe(code))
    await flush()
    expect(document.title).toBe(title)
    expect(await loadModule(`project/scripts/${code}`)).not.toBeNull()
    const texts = $$('*', $(`#${pageElementId(code)}`)!)
      .filter((el) => el.tagName === 'BUTTON' || el.childElementCount === 0)
      .map((el) => el.textContent)
    for (const label of labels) expect(texts).toContain(label)
  })
})
