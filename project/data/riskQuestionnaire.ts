/**
 * The risk questionnaire of the opening flow: twelve single-choice questions in their fixed
 * order. The wording is ours, ready for the firm's own; the points and the order of the
 * options are what the scoring bands rely on (11 to 100 in all). Plain text, shown as text.
 */

export interface RiskOption {
  text: string
  score: number
}

export interface RiskQuestion {
  text: string
  options: readonly RiskOption[]
}

export const RISK_QUESTIONS: readonly RiskQuestion[] = [
  {
    text: '您的年龄是？',
    options: [
      { text: '18岁至25岁', score: 3 },
      { text: '26岁至35岁', score: 7 },
      { text: '36岁至45岁', score: 9 },
      { text: '46岁至60岁', score: 5 },
      { text: '60岁以上', score: 1 },
    ],
  },
  {
    text: '您的家庭资产中，计划用于证券投资的比例是？',
    options: [
      { text: '10%以下', score: 1 },
      { text: '10%至25%', score: 3 },
      { text: '25%至50%', score: 5 },
      { text: '50%至75%', score: 7 },
      { text: '75%以上', score: 9 },
    ],
  },
  {
    text: '当您刚刚做出一笔大额投资后，您的感觉是？',
    options: [
      { text: '非常兴奋，期待收益', score: 9 },
      { text: '比较乐观', score: 7 },
      { text: '平静，顺其自然', score: 5 },
      { text: '有些担心', score: 3 },
      { text: '非常焦虑，难以安心', score: 1 },
    ],
  },
  {
    text: '如果您需要随身携带一大笔现金度过一整天，您会？',
    options: [
      { text: '非常不安，尽快存入银行', score: 1 },
      { text: '有些担心，但可以接受', score: 3 },
      { text: '无所谓，照常办事', score: 7 },
    ],
  },
  {
    text: '独自旅行时走到一个岔路口，您会？',
    options: [
      { text: '原路返回', score: 3 },
      { text: '向当地人问清楚再走', score: 5 },
      { text: '凭感觉选一条路', score: 7 },
      { text: '选一条从未走过的路去探索', score: 9 },
    ],
  },
  {
    text: '如果把一笔资金分配在低风险和高风险两类投资上，您会选择？',
    options: [
      { text: '全部投入低风险投资', score: 0 },
      { text: '八成低风险，两成高风险', score: 3 },
      { text: '低风险和高风险各占一半', score: 5 },
      { text: '两成低风险，八成高风险', score: 7 },
      { text: '全部投入高风险投资', score: 9 },
    ],
  },
  {
    text: '您持有的一只股票近期大幅上涨，您会？',
    options: [
      { text: '立即全部卖出', score: 0 },
      { text: '卖出大部分', score: 3 },
      { text: '卖出一小部分', score: 5 },
      { text: '继续持有，甚至买入更多', score: 7 },
    ],
  },
  {
    text: '同一只股票随后大幅下跌，您会？',
    options: [
      { text: '立即全部卖出止损', score: 0 },
      { text: '卖出一部分', score: 3 },
      { text: '继续持有，等待回升', score: 5 },
      { text: '逢低买入更多', score: 7 },
    ],
  },
  {
    text: '您投资的首要目标是？',
    options: [
      { text: '保住本金', score: 1 },
      { text: '取得稳定的收益', score: 5 },
      { text: '兼顾收益与风险，追求较高回报', score: 7 },
      { text: '追求高回报，能承受较大波动', score: 9 },
    ],
  },
  {
    text: '您的投资经验有多长？',
    options: [
      { text: '没有投资经验', score: 1 },
      { text: '不足2年', score: 3 },
      { text: '2年至5年', score: 7 },
      { text: '5年以上', score: 9 },
    ],
  },
  {
    text: '您对证券市场的了解程度是？',
    options: [
      { text: '几乎不了解', score: 1 },
      { text: '略有了解', score: 3 },
      { text: '比较了解', score: 7 },
      { text: '非常了解', score: 9 },
    ],
  },
  {
    text: '您用于投资的资金，在多长时间内不会有其他用途？',
    options: [
      { text: '1年以内', score: 1 },
      { text: '1年至3年', score: 5 },
      { text: '3年以上', score: 7 },
    ],
  },
]

/** The risk bands of a score: up to `max` points (inclusive), in rising order. */
export interface RiskBand {
  max: number
  name: string
  description: string
}

export const RISK_BANDS: readonly RiskBand[] = [
  {
    max: 30,
    name: '保守型',
    description:
      '该类投资者风险承受能力较低，不能承担投资损失，比较适合投资信用级别高的债券、保本和货币型基金等。建议在财务状况改善、风险承受能力提高后再考虑投资更为积极型的投资品种。',
  },
  {
    max: 70,
    name: '稳健型',
    description:
      '该类投资者风险承受能力中等，期望收益中等而稳定，期望回报时间较长，可以进行股票和基金的混合配置。基金投资方面可以选择具有品牌效应的混合型基金；而在股票组合投资方面，建议选择一些业绩稳定的大盘蓝筹股作为主要投资品种。',
  },
  {
    max: Infinity,
    name: '积极型',
    description:
      '该类投资者风险承受能力高，投资期望收益也高。此类投资者在充分理解市场风险、了解产品特点及规则的前提下，适合股票、基金、权证、股指期货等多个品种的投资，可适当参与短期或中期热点品种的投资操作，与价值投资策略相结合。',
  },
]
