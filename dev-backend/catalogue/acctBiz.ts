/**
 * The account businesses and the data changes: OperateAcctBiz, one form per job code (the
 * query and change jobs on "/acct", the cancelations on "/fortune" with their SMS-verified
 * serial first), its status query, the personal-data change, the business log (one form
 * per business it records), the image archive and the closing of the canceling's serial.
 */

import { DATE, form, opt, pattern, t, tn, unfixed, type Member } from '../contract.ts'
import { fn, on } from './declare.ts'

/**
 * Makes the form of one job, chosen by the value of ACCTBIZ_EXCODE and tied to one path. The same
 * code must be repeated in the member list; if the two differed, the form would be picked and then
 * refuse its own code. A '05' job posted to "/acct" is refused with the path it belongs on.
 */
const job = (code: string, caller: string, path: 'acct' | 'fortune', members: Member[]) =>
  form(caller, members, { when: { equals: { ACCTBIZ_EXCODE: code } }, path: on(path) })

/** The customer keys every job carries after its code, up to `ID_TYPE`. */
const customer = [t('INT_ORG'), t('CUST_FNAME'), t('CUST_CODE'), t('ID_CODE'), t('ID_TYPE', '00')]
/**
 * The member has to be sent, with "" as its only value; leaving it out is a different breach.
 */
const empty = (name: string) => t(name, '')
/** The SMS-verified serial the cancelations carry before everything else. */
const serial = [t('SNO'), t('BIZ_TYPE', '3')]
/**
 * '21-0100000027|11-A100000027' passes. '21-0100000027|' does not, as each "|" must be followed by
 * another entry, and an empty list fails too.
 */
const CANCEL_LIST = pattern(/^\d+-[^-|]+(\|\d+-[^-|]+)*$/, 'the cancel list: type "-" account, joined by "|"')
/** Of the ID change: what the customer's rows lack is left out. */
const fromRow = (name: string) => opt(t(name))

// Member order differs between jobs: '05' ends with YMT_CODE, while '04' has it before ACCT_TYPE.
// Jobs '06', '11' and '03' spell out their customer keys because they blank, narrow or move some
// of them. In '03', ID_CODE comes after NEW_ID_CODE.
fn(
  'OperateAcctBiz',
  ['acct', 'fortune'],
  job('07', 'the securities accounts of an ID number', 'acct', [
    t('ACCTBIZ_EXCODE', '07'),
    ...customer,
    t('ACCT_TYPE', ['', '21', '11']),
    empty('TRDACCT'),
    empty('YMT_CODE'),
  ]),
  job('08', 'the one-code accounts of an ID number', 'acct', [
    t('ACCTBIZ_EXCODE', '08'),
    ...customer,
    empty('ACCT_TYPE'),
    empty('TRDACCT'),
    empty('YMT_CODE'),
  ]),
  job('06', 'the identity of a one-code account', 'acct', [
    t('ACCTBIZ_EXCODE', '06'),
    t('INT_ORG'),
    empty('CUST_FNAME'),
    t('CUST_CODE'),
    empty('ID_CODE'),
    empty('ID_TYPE'),
    empty('ACCT_TYPE'),
    empty('TRDACCT'),
    t('YMT_CODE'),
  ]),
  job('11', 'the report of a 15-digit ID number', 'acct', [
    t('ACCTBIZ_EXCODE', '11'),
    t('INT_ORG'),
    t('CUST_FNAME'),
    t('CUST_CODE'),
    t('ID_CODE', pattern(/^.{15}$/, 'the 15-character number registered')),
    t('ID_TYPE', '00'),
    t('ACCT_TYPE'),
    t('TRDACCT'),
    t('YMT_CODE'),
    t('ACCTBIZ_CLS', '01'),
  ]),
  job('03', 'the change to the 18-digit ID number', 'acct', [
    t('ACCTBIZ_EXCODE', '03'),
    t('INT_ORG'),
    t('CUST_FNAME'),
    t('CUST_CODE'),
    empty('ACCT_TYPE'),
    empty('TRDACCT'),
    t('YMT_CODE'),
    fromRow('ACCT_OPENTYPE'),
    fromRow('CITIZENSHIP'),
    fromRow('CLOSE_DATE'),
    empty('SIGN_DATE'),
    fromRow('EDUCATION'),
    empty('EFT_DATE'),
    empty('FRT_BIZ_SN'),
    fromRow('ID_TYPE'),
    fromRow('ID_EXP_DATE2'),
    t('NEW_ID_TYPE', '00'),
    empty('OCCU_TYPE'),
    t('OPERATOR_TYPE', '0'),
    fromRow('ORIGINAL_SN'),
    fromRow('PRINT_DATE'),
    empty('STKEX'),
    empty('ZIP_CODE'),
    fromRow('TEL'),
    fromRow('SEX'),
    t('NEW_ID_CODE', pattern(/^\d{17}[\dX]$/, 'the 18-character ID number')),
    fromRow('MOBILE_TEL'),
    fromRow('ID_EXP_DATE'),
    t('ID_CODE'),
    fromRow('ID_ADDR'),
    fromRow('BIRTHDAY'),
    fromRow('ADDRESS'),
    fromRow('USER_TYPE'),
  ]),
  job('05', 'the cancel of securities accounts', 'fortune', [
    ...serial,
    t('ACCTBIZ_EXCODE', '05'),
    ...customer,
    empty('ACCT_TYPE'),
    t('TRDACCT', CANCEL_LIST),
    empty('YMT_CODE'),
  ]),
  job('04', 'the cancel of a one-code account', 'fortune', [
    ...serial,
    t('ACCTBIZ_EXCODE', '04'),
    ...customer,
    t('YMT_CODE'),
    empty('ACCT_TYPE'),
    empty('TRDACCT'),
  ]),
)

// The list repeats the codes of the seven job forms above, so a new job has to be added here as
// well. Cancelations are sent to "/fortune", but their status is asked on "/acct".
fn(
  'QueryAcctBiz',
  'acct',
  form("a job's status", [t('ACCTBIZ_EXCODE', ['07', '08', '06', '11', '03', '05', '04']), t('SERIAL_NO')]),
)

/**
 * Either nothing or exactly eight digits; only the digits are counted, so month and day are not
 * examined.
 */
const DATE_OR_EMPTY = pattern(/^(\d{8})?$/, 'a date of eight digits, or "" when unchanged')
// An unchanged date is sent as "", not left out, since none of the members is optional.
fn(
  'MdyUserInfoEx',
  'fortune',
  form('the personal-data change', [
    t('USER_CODE'),
    t('CUACCT_CODE'),
    t('INT_ORG'),
    t('ID_BEG_DATE', DATE_OR_EMPTY),
    t('ID_EXP_DATE', DATE_OR_EMPTY),
    t('ADDRESS'),
    t('MOBILE_TEL'),
  ]),
)

/**
 * The code both selects the form and is fixed in it, which leaves the remark as the part that can
 * be wrong for a known code.
 */
const bizLog = (caller: string, code: string, remark: string) =>
  form(caller, [t('USER_CODE'), t('OBJ_ORG'), t('FUNC_CODE', code), t('REMARK', remark)], {
    when: { equals: { FUNC_CODE: code } },
  })
fn(
  'WriteRemoteBizLogEx',
  'fortune',
  bizLog('the business log of a data change', '353000170', '普通资料变更(新)'),
  bizLog('the business log of a depository change', '353000090', '三方存管银行变更'),
)

// Only the customer and the branch vary. The class is fixed to '022' here, while the upload below
// also takes '021'.
fn(
  'OperUserImgInfo',
  'acct',
  form('the image registration', [
    t('OPERATOR_TYPE', '0'),
    t('USER_ROLE', '1'),
    t('USER_CODE'),
    t('INT_ORG'),
    t('IMG_CLS', '022'),
    t('IMG_STATUS', '0'),
    t('IMG_TAG', '账户资料变更'),
    t('AUDIT_FLAG', '0'),
    t('COLL_FLAG', '0'),
  ]),
)
// The prefix alone is refused, since at least one character must follow it; the rest of the data
// is not examined.
fn(
  'UpUserImgInfo',
  'acct',
  form('an image upload', [
    t('IMG_SN'),
    t('IMG_DATA', pattern(/^!BASE64:./, '"!BASE64:" and the image')),
    t('USER_CODE'),
    t('INT_ORG'),
    t('IMG_CLS', ['022', '021']),
    // the size as the shell's image merger reports it
    tn('DATA_LEN'),
  ]),
)

// Success and failure share one form, and only the remark, finished or failed, tells them apart.
// Any other wording is refused.
fn(
  'MdyBizStatus',
  'fortune',
  form("the close of the canceling's serial", [
    t('SNO'),
    t('USER_CODE'),
    t('REMARK', ['证券帐户注销或一码通注销业务办理完成', '证券帐户注销或一码通注销业务办理失败']),
  ]),
)

fn('QueryZH', 'acct', form('the accounts of an ID number', [t('ID_CODE')]))
// DIFF_DAYS may come as text or number, but BOOKSET and QUERY_FLAG must be the text '1'.
fn(
  'GetCalendar',
  'acct',
  form('the trading calendar (no live page sends it)', [
    t('BOOKSET', '1'),
    t('PHYSICAL_DATE', DATE),
    t('QUERY_FLAG', '1'),
    tn('DIFF_DAYS'),
  ]),
)
// No members are laid down for this function, but it still needs a form, because the catalogue
// test rejects a function without one.
fn('MdyUserInfo', 'acct', unfixed())
