/**
 * The HK Stock Connect risk questionnaire: ten single-choice questions of four options, in
 * their fixed order. The wording is ours, ready for the firm's own. The page sends only the
 * option numbers; the points (1 the most cautious answer to 4 the boldest, 10 to 40 in all)
 * are what the back end rates the answers by. Plain text, shown as text.
 */

import type { RiskQuestion } from './riskQuestionnaire.ts'

const options = (...texts: [string, string, string, string]) =>
  texts.map((text, index) => ({ text, score: index + 1 }))

export const HK_RISK_QUESTIONS: readonly RiskQuestion[] = [
  {
    text: '您投资港股通股票的主要目的是？',
    options: options(
      '资产保值，不愿承担本金损失',
      '取得稳定的收益',
      '取得较高的收益',
      '追求高收益，愿意承担较大风险',
    ),
  },
  {
    text: '您期望的年投资收益率是？',
    options: options('5%以下', '5%至10%', '10%至20%', '20%以上'),
  },
  {
    text: '您对香港证券市场的了解程度是？',
    options: options('完全不了解', '略有了解', '比较了解', '非常了解'),
  },
  {
    text: '您对港股通交易规则（交收、额度、订单类型等）的了解程度是？',
    options: options('完全不了解', '略有了解', '比较了解', '非常了解'),
  },
  {
    text: '您最偏好投资的证券品种是？',
    options: options(
      '国债、货币基金等',
      '债券基金等固定收益品种',
      '大盘蓝筹股票、混合型基金',
      '成长股、小盘股等高波动品种',
    ),
  },
  {
    text: '您能承受的最大投资亏损是？',
    options: options('不能承受任何亏损', '本金的10%以内', '本金的10%至30%', '本金的30%以上'),
  },
  {
    text: '如果您持有的港股一个月内下跌了20%，您会？',
    options: options('全部卖出', '卖出一部分', '继续持有', '逢低买入更多'),
  },
  {
    text: '在投资的安全性和收益性之间，您更看重？',
    options: options('安全性', '以安全性为主，兼顾收益', '收益与安全并重', '收益性'),
  },
  {
    text: '您是否有境外证券或港股投资经验？',
    options: options('没有', '了解过但未投资', '有少量投资', '有丰富的投资经验'),
  },
  {
    text: '您计划的港股通投资期限是？',
    options: options('1年以内', '1年至3年', '3年至5年', '5年以上'),
  },
]
