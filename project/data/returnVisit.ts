/**
 * The return visit of the opening flow: five yes/no confirmations in their fixed order, each
 * with the answer that lets the application go on. The wording is ours, ready for the
 * firm's own. `{name}` in a text marks where the customer's name is shown. Plain text.
 */

export type ReturnVisitAnswer = '是' | '否'

export interface ReturnVisitQuestion {
  text: string
  required: ReturnVisitAnswer
}

export const NAME_SLOT = '{name}'

export const RETURN_VISIT_QUESTIONS: readonly ReturnVisitQuestion[] = [
  { text: '{name}，您好！本次开户申请是否出于您本人的真实意愿？', required: '是' },
  { text: '您是否已认真阅读并理解开户协议、风险揭示书等相关文件的内容？', required: '是' },
  { text: '您的交易密码和资金密码是否由您本人亲自设置？', required: '是' },
  {
    text: '在开户过程中，我司工作人员是否有代您操作账户、向您承诺分享投资收益等不当行为？',
    required: '否',
  },
  { text: '您的账户是否将由您本人亲自操作？', required: '是' },
]
