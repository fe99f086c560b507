/**
 * 《证券交易委托代理协议》: the securities-trading entrustment agreement with its two annexes.
 * A short text of our own naming its chapters; the firm replaces it with its legal wording.
 */
export default `<div class="agreement">
<h2 class="agreement-title">证券交易委托代理协议</h2>
<h3 class="agreement-chapter">目录</h3>
<ol class="agreement-toc">
<li>第一章 总则（第一条至第四条）</li>
<li>第二章 委托方式（第五条至第十条）</li>
<li>第三章 委托的执行与清算交收（第十一条至第十八条）</li>
<li>第四章 资金与证券的管理（第十九条至第二十四条）</li>
<li>第五章 双方的权利与义务（第二十五条至第三十条）</li>
<li>第六章 附则（第三十一条至第三十三条）</li>
</ol>
<h3 class="agreement-chapter">第一章 总则</h3>
<p><strong>第一条</strong> 投资者（以下简称“甲方”）委托岚屿证券股份有限公司（以下简称“乙方”）代理证券交易，双方订立本协议。</p>
<h3 class="agreement-chapter">第二章 委托方式</h3>
<p><strong>第五条</strong> 甲方可通过柜台、电话、网上交易和手机等方式下达委托指令。</p>
<h3 class="agreement-chapter">第三章 委托的执行与清算交收</h3>
<p><strong>第十一条</strong> 乙方按照甲方的委托指令和交易规则代理执行，并办理清算交收。</p>
<h3 class="agreement-chapter">第四章 资金与证券的管理</h3>
<p><strong>第十九条</strong> 甲方的交易结算资金由存管银行存管，乙方不得挪用。</p>
<h3 class="agreement-chapter">第五章 双方的权利与义务</h3>
<p><strong>第二十五条</strong> 甲方应遵守法律法规和交易规则；乙方应勤勉尽责，为甲方保密。</p>
<h3 class="agreement-chapter">第六章 附则</h3>
<p><strong>第三十三条</strong> 本协议自甲方在线签署之日起生效。</p>
<h3 class="agreement-chapter">附件一：证券交易委托风险揭示书</h3>
<p>证券交易存在价格波动、系统故障、委托失误等风险，请您审慎委托。</p>
<h3 class="agreement-chapter">附件二：创业板市场投资风险揭示书</h3>
<p>创业板公司具有经营风险高、业绩不稳定、股价波动大等特点，请您充分了解后再参与交易。</p>
<p class="agreement-sign">甲方（签署）：＿＿＿＿ 乙方（盖章）：岚屿证券股份有限公司</p>
</div>`
