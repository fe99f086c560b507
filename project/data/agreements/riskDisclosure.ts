/**
 * 《风险揭示书》: the firm's risk disclosure, shown by the agreement viewer. A short text of
 * our own naming its parts; the firm replaces it with its legal wording (markup of the
 * app: headings, paragraphs and bold titles, styled by class, no inline style).
 */
export default `<div class="agreement">
<h2 class="agreement-title">风险揭示书</h2>
<p class="agreement-lead">尊敬的投资者：</p>
<p>证券投资有风险。在您开立证券账户、进行证券交易之前，请认真阅读本风险揭示书，了解证券市场和投资过程中可能面临的风险，审慎决定是否参与证券交易。</p>
<h3 class="agreement-chapter">一、证券市场本身的风险</h3>
<p><strong>宏观经济风险：</strong>经济周期和宏观经济的变化可能引起证券价格的波动。</p>
<p><strong>政策风险：</strong>国家法律法规和政策的调整可能影响证券市场和您的投资。</p>
<p><strong>上市公司经营风险：</strong>上市公司的经营状况可能变化，其证券价格随之波动。</p>
<p><strong>退市风险：</strong>上市公司可能因不再符合上市条件而终止上市。</p>
<p><strong>技术风险：</strong>交易系统、通讯线路和设备可能发生故障，致使委托无法及时执行。</p>
<p><strong>不可抗力风险：</strong>自然灾害、战争等不可抗力事件可能造成损失。</p>
<h3 class="agreement-chapter">二、投资过程中的风险</h3>
<p><strong>非法证券活动的风险：</strong>请通过合法的证券经营机构进行交易，远离非法证券活动。</p>
<p><strong>密码和证件保管的风险：</strong>请妥善保管您的密码和身份证件，因泄露造成的损失由您自行承担。</p>
<p><strong>超出风险承受能力的风险：</strong>请选择与您的风险承受能力相匹配的产品和服务。</p>
<p><strong>委托他人的风险：</strong>委托他人代理证券交易，由此产生的后果由您承担。</p>
<p><strong>出借账户的风险：</strong>请勿将证券账户出借他人使用。</p>
<p><strong>异常交易的风险：</strong>异常交易行为可能被采取限制交易等措施。</p>
<h3 class="agreement-chapter">三、特别提示</h3>
<p>本风险揭示书无法揭示证券投资的全部风险。请您在入市前充分了解相关法律法规和业务规则，理性投资。股市有风险，入市须谨慎。</p>
<p class="agreement-sign">岚屿证券股份有限公司</p>
</div>`
