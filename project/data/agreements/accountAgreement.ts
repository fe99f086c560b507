/**
 * 《证券公司客户账户开户协议》: the customer notice and the account opening agreement. A short
 * text of our own naming its chapters; the firm replaces it with its legal wording.
 */
export default `<div class="agreement">
<h2 class="agreement-title">证券公司客户账户开户协议</h2>
<h3 class="agreement-chapter">客户须知</h3>
<p>请您在签署本协议前仔细阅读全部条款，确认已了解并同意其内容。开户所需的资料须真实、准确、完整。</p>
<h3 class="agreement-chapter">目录</h3>
<ol class="agreement-toc">
<li>第一章 总则</li>
<li>第二章 双方的声明与承诺</li>
<li>第三章 账户的开立</li>
<li>第四章 账户的使用与管理</li>
<li>第五章 账户资料的变更与账户的注销</li>
<li>第六章 免责条款</li>
<li>第七章 附则</li>
</ol>
<h3 class="agreement-chapter">第一章 总则</h3>
<p>本协议约定客户（以下简称“甲方”）与岚屿证券股份有限公司（以下简称“乙方”）在开立和使用客户账户过程中的权利和义务。</p>
<h3 class="agreement-chapter">第二章 双方的声明与承诺</h3>
<p>甲方承诺所提供的身份资料真实有效；乙方承诺依法为甲方提供账户服务。</p>
<h3 class="agreement-chapter">第三章 账户的开立</h3>
<p>乙方依据甲方的申请和资料为甲方开立资金账户，并代理开立证券账户。</p>
<h3 class="agreement-chapter">第四章 账户的使用与管理</h3>
<p>甲方应妥善保管账户和密码，账户仅限甲方本人使用。</p>
<h3 class="agreement-chapter">第五章 账户资料的变更与账户的注销</h3>
<p>甲方资料发生变化的，应及时办理变更；甲方可依照规定申请注销账户。</p>
<h3 class="agreement-chapter">第六章 免责条款</h3>
<p>因不可抗力等非乙方原因造成的损失，乙方不承担责任。</p>
<h3 class="agreement-chapter">第七章 附则</h3>
<p>本协议自甲方在线签署之日起生效。</p>
<h3 class="agreement-chapter">附件：开户申请表</h3>
<p class="agreement-sign">甲方（签署）：＿＿＿＿ 日期：＿＿＿＿</p>
<p class="agreement-sign">乙方（盖章）：岚屿证券股份有限公司 日期：＿＿＿＿</p>
</div>`
