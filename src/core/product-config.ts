// Operator facts shown in the consent texts and the built-in legal pages. They are kept in this
// one module so the real values are filled in once. Every value written as 【待填写：…】 is a
// PLACEHOLDER that must be replaced with the operator's registered details before release.

export const PRODUCT_NAME = 'Trelvo翻译';

export const OPERATOR = {
  /** PLACEHOLDER: the operator's registered company name. */
  registeredName: '【待填写：运营方公司注册名称】',
  /** PLACEHOLDER: the operator's registered address. */
  registeredAddress: '【待填写：运营方注册地址】',
  /** PLACEHOLDER: the support e-mail address. */
  supportEmail: '【待填写：客服邮箱】',
  /** PLACEHOLDER: the support telephone number. */
  supportPhone: '【待填写：客服电话】',
  /** PLACEHOLDER: the app's ICP filing number. */
  icpFiling: '【待填写：ICP 备案号】',
  /** PLACEHOLDER: the generative AI service filing number. */
  aiServiceFiling: '【待填写：生成式人工智能服务备案编号】',
} as const;

/**
 * The affiliated company that processes speech, recognised text and translations. Its name and the
 * ICP filing also stand in three rows of the message table (src/core/messages/unlisted-main-keys.ts).
 */
export const AI_PROCESSOR_COMPANY = {
  /** PLACEHOLDER: the processing company's registered name. */
  registeredName: '【待填写：AI 处理方公司注册名称】',
  /** PLACEHOLDER: the processing company's brand name. */
  brandName: '【待填写：AI 处理方品牌名称】',
} as const;

/** The processing company's registered name with its brand, as the consent texts name it. */
export const AI_PROCESSOR_NAME = `${AI_PROCESSOR_COMPANY.registeredName}（${AI_PROCESSOR_COMPANY.brandName}）`;
/** Names the processing company wherever the app asks for consent; shown untranslated. */
export const AI_PROCESSOR = `${AI_PROCESSOR_COMPANY.registeredName}（${AI_PROCESSOR_COMPANY.brandName}，本公司关联方）`;
