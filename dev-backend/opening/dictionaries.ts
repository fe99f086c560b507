/**
 * The data dictionary the development back end answers (Dict_Get): fixture rows of the
 * dictionaries the pages read. Every value is a text; the extra columns are "" where a
 * dictionary has none.
 */

export interface DictEntry {
  DICTKEY: string
  VALUE: string
  REMARK: string
  RESERVEDATA1: string
  RESERVEDATA2: string
  RESERVEDATA3: string
}

function rows(key: string, list: Array<[string, string, string?, string?, string?]>): DictEntry[] {
  return list.map(([VALUE, REMARK, r1 = '', r2 = '', r3 = '']) => ({
    DICTKEY: key,
    VALUE,
    REMARK,
    RESERVEDATA1: r1,
    RESERVEDATA2: r2,
    RESERVEDATA3: r3,
  }))
}

const OCCU_TYPE = rows('OCCU_TYPE', [
  ['1', '文教科卫专业人员'],
  ['2', '党政（在职，离退休）机关干部'],
  ['3', '企事业单位干部'],
  ['4', '行政企事业单位工人'],
  ['5', '农民'],
  ['6', '个体'],
  ['7', '无业'],
  ['8', '军人'],
  ['9', '学生'],
  ['10', '证券从业人员'],
  ['11', '其他'],
])

const EDUCATION = rows('EDUCATION', [
  ['1', '博士'],
  ['2', '硕士'],
  ['3', '本科'],
  ['4', '大专'],
  ['5', '中专'],
  ['6', '高中'],
  ['7', '初中及以下'],
  ['8', '其他'],
])

// branches in several provinces, listed out of province order on purpose (the branch
// list groups them by first appearance); 8800 is the internet branch, 9900 and 9800 the
// direct-sales offices
const INT_ORG = rows('INT_ORG', [
  ['8800', '网上开户营业部', '深圳市福田区益田路6009号', '广东省', '0755-83990000'],
  ['0101', '深圳深南大道证券营业部', '深圳市福田区深南大道4011号', '广东省', '0755-82990101'],
  ['0201', '北京金融大街证券营业部', '北京市西城区金融大街35号', '北京市', '010-66550201'],
  ['0102', '广州天河路证券营业部', '广州市天河区天河路208号', '广东省', '020-38880102'],
  ['0301', '上海陆家嘴证券营业部', '上海市浦东新区陆家嘴环路1000号', '上海市', '021-68880301'],
  ['0401', '成都人民南路证券营业部', '成都市武侯区人民南路四段19号', '四川省', '028-85550401'],
  ['0302', '上海淮海中路证券营业部', '上海市黄浦区淮海中路300号', '上海市', '021-63330302'],
  ['9900', '资管直销营业部', '深圳市福田区益田路6009号28楼', '广东省', '0755-83999900'],
  ['9800', '市场部直销营业部', '深圳市福田区益田路6009号26楼', '广东省', '0755-83999800'],
])

// VALUE an entry-channel id (branch code + channel code, 8 digits), REMARK the template number
const OPENTMPL_CFG = rows('OPENTMPL_CFG', [
  ['88001030', '475'],
  ['01019001', '301'],
  ['01029001', '302'],
  ['02019001', '401'],
  ['03019001', '501'],
  ['99009001', '901'],
  ['98009001', '902'],
])

// every bank code the depository pages name; RESERVEDATA1 the short depository name
const BANK = rows('BANK', [
  ['1001', '工商银行', '工行存管'],
  ['1002', '农业银行', '农行存管'],
  ['1003', '建设银行', '建行存管'],
  ['1004', '交通银行', '交行存管'],
  ['1005', '招商银行', '招行存管'],
  ['1006', '中国银行', '中行存管'],
  ['1007', '浦发银行', '浦发存管'],
  ['1008', '兴业银行', '兴业存管'],
  ['1009', '中信银行', '中信存管'],
  ['1010', '光大银行', '光大存管'],
  ['1011', '华夏银行', '华夏存管'],
  ['1012', '平安银行', '平安存管'],
  ['1014', '民生银行', '民生存管'],
  ['1015', '广发银行', '广发存管'],
  ['1017', '北京银行', '北京银行存管'],
  ['1019', '上海银行', '上海银行存管'],
])

const STKBD = rows('STKBD', [
  ['00', '深圳A股'],
  ['01', '深圳B股'],
  ['10', '上海A股'],
  ['11', '上海B股'],
])

export const DICTIONARIES: readonly DictEntry[] = [
  ...OCCU_TYPE,
  ...EDUCATION,
  ...INT_ORG,
  ...OPENTMPL_CFG,
  ...BANK,
  ...STKBD,
]

/** The rows of one dictionary, or of all when no key is given. */
export function dictionaryRows(key?: string): DictEntry[] {
  return DICTIONARIES.filter((row) => !key || row.DICTKEY === key).map((row) => ({ ...row }))
}
