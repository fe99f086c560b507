/**
 * The HK Stock Connect knowledge test: 15 single-choice questions, 5 multiple-choice
 * questions and 10 true-or-false statements, in their fixed order. The wording is ours,
 * ready for the firm's own. In the single-choice and true-or-false sections each option
 * carries its points (3 for the right one, 0 for the others); the multiple-choice key is
 * part of the scoring (`MULTI_KEYS` of the test page), so its options carry none.
 */

export interface KnowledgeOption {
  text: string
  score?: number
}

export interface KnowledgeQuestion {
  text: string
  options: readonly KnowledgeOption[]
}

/** Options with the right one (1-based) worth 3 points. */
const choice = (right: number, ...texts: string[]): KnowledgeOption[] =>
  texts.map((text, index) => ({ text, score: index + 1 === right ? 3 : 0 }))

/** A true-or-false statement: "Y" is right when the statement is true. */
const statement = (text: string, isTrue: boolean): KnowledgeQuestion => ({
  text,
  options: [
    { text: 'Y', score: isTrue ? 3 : 0 },
    { text: 'N', score: isTrue ? 0 : 3 },
  ],
})

export const KT_SINGLE: readonly KnowledgeQuestion[] = [
  { text: '港股通股票以哪种货币报价？', options: choice(1, '港币', '人民币') },
  { text: '港股通股票交易是否设有涨跌幅限制？', options: choice(2, '设有涨跌幅限制', '不设涨跌幅限制') },
  {
    text: '个人投资者开通港股通，证券账户及资金账户内的资产合计不低于人民币多少元？',
    options: choice(3, '10万元', '30万元', '50万元', '100万元'),
  },
  {
    text: '内地投资者买卖港股通股票，以哪种货币交收？',
    options: choice(2, '港币', '人民币', '美元', '由投资者自选'),
  },
  {
    text: '港股通股票的买入申报数量应当为？',
    options: choice(2, '100股的整数倍', '每手股数的整数倍', '任意数量', '1000股的整数倍'),
  },
  { text: '香港市场股票交易的交收周期是？', options: choice(3, 'T+0', 'T+1', 'T+2', 'T+3') },
  {
    text: '港股通投资者当日买入的股票，最早什么时候可以卖出？',
    options: choice(1, '当日', '下一交易日', '第三个交易日', '一周以后'),
  },
  {
    text: '港股通的交易日是？',
    options: choice(
      3,
      '内地的交易日',
      '香港的交易日',
      '两地均为交易日且能够满足结算安排的交易日',
      '每个自然日',
    ),
  },
  {
    text: '港股通在持续交易时段接受的订单类型是？',
    options: choice(2, '市价盘', '增强限价盘', '止损盘', '特别限价盘'),
  },
  {
    text: '港股通投资者面临的汇率风险是指？',
    options: choice(
      1,
      '港币对人民币的汇率变动可能造成投资损失',
      '港股通交易没有汇率风险',
      '汇率由投资者自行约定',
      '汇率只影响卖出，不影响买入',
    ),
  },
  {
    text: '香港市场股票价格的最小变动单位是？',
    options: choice(2, '统一为0.01港元', '按股价高低分档设定', '统一为0.001港元', '由投资者自行确定'),
  },
  {
    text: '内地投资者买入的港股通股票登记在谁的名下？',
    options: choice(
      2,
      '直接登记在投资者本人名下',
      '由中国结算作为名义持有人持有',
      '由香港上市公司代为持有',
      '登记在内地证券公司名下并归其所有',
    ),
  },
  {
    text: '港股通交易申报经由哪条途径传递到香港联合交易所？',
    options: choice(
      2,
      '投资者直接向香港联合交易所申报',
      '经内地证券公司和证券交易所设立的证券交易服务公司传递',
      '经存管银行传递',
      '经香港上市公司传递',
    ),
  },
  {
    text: '港股通当日额度用完后，当日的交易安排是？',
    options: choice(
      2,
      '仍可继续买入',
      '停止接受买入申报，但仍可卖出',
      '买入和卖出均暂停',
      '额度自动增加，交易照常',
    ),
  },
  {
    text: '关于港股通的投资风险，下列说法正确的是？',
    options: choice(
      2,
      '港股通股票不会下跌',
      '投资者应当自行承担投资风险',
      '证券公司保证投资收益',
      '投资损失由交易所承担',
    ),
  },
]

export const KT_MULTI: readonly KnowledgeQuestion[] = [
  {
    text: '港股通投资者可能面临的风险包括？',
    options: [
      { text: '汇率风险' },
      { text: '市场波动风险' },
      { text: '两地交易规则差异带来的风险' },
      { text: '交易所承诺不会亏损' },
    ],
  },
  {
    text: '下列关于香港市场交易规则的说法，正确的有？',
    options: [
      { text: '不设涨跌幅限制' },
      { text: '当日买入的股票须次日方可卖出' },
      { text: '交收周期为T+2' },
      { text: '股价最小变动单位统一为0.01港元' },
    ],
  },
  {
    text: '港股通投资者需要关注的信息有？',
    options: [
      { text: '上市公司的公告' },
      { text: '港股通每日额度的使用情况' },
      { text: '港币对人民币的汇率' },
      { text: '两地的交易日安排' },
    ],
  },
  {
    text: '参与港股通交易之前，投资者应当做到？',
    options: [
      { text: '了解港股通的业务规则' },
      { text: '评估自身的风险承受能力' },
      { text: '签署港股通交易风险揭示书' },
      { text: '借入资金满仓买入' },
    ],
  },
  {
    text: '港股通交易中，投资者可能需要支付的费用包括？',
    options: [{ text: '交易佣金' }, { text: '印花税' }, { text: '交易征费' }, { text: '股份交收费' }],
  },
]

export const KT_JUDGE: readonly KnowledgeQuestion[] = [
  statement('港股通股票交易不设涨跌幅限制。', true),
  statement('内地投资者买卖港股通股票以人民币交收。', true),
  statement('港股通的交易日与内地A股的交易日完全相同。', false),
  statement('港股通投资者买入的股票必须持有到下一交易日才能卖出。', false),
  statement('港币对人民币的汇率波动可能使投资者产生损失。', true),
  statement('港股通当日额度用完后，投资者当日仍可卖出港股通股票。', true),
  statement('香港市场股票的每手股数统一为100股。', false),
  statement('投资者参与港股通，应当充分了解两地市场交易规则的差异。', true),
  statement('证券公司可以承诺港股通投资者的投资收益。', false),
  statement('港股通股票价格的最小变动单位随股价高低而不同。', true),
]
