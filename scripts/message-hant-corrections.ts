// Hand review of the Simplified to Traditional conversion of the message keys.

/**
 * Terms kept out of the automatic conversion and written as Taiwan UI usage has them: the phrase
 * conversion turns 注销 (delete an account) into "log out", 权限 into 許可權 and 分区 into 分割槽,
 * splits 发言 into the "hair" character after some verbs, and reads 天后 as a goddess.
 */
export const HANT_TERMS: ReadonlyArray<readonly [simplified: string, traditional: string]> = [
  ['注销', '註銷'],
  ['权限', '權限'],
  ['分区', '分區'],
  ['发言', '發言'],
  ['天后', '天後'],
  ['账号', '帳號'],
  ['账户', '帳戶'],
  ['游客', '訪客'],
  ['二维码', 'QR Code'],
  ['反馈', '回饋'],
  ['后台', '後台'],
  ['通过', '透過'],
  ['并离开', '並離開'],
  ['只影响', '只影響'],
  ['只字幕', '只字幕'],
  ['销毁', '銷毀'],
  ['设置面板', '設定面板'],
];

/** Punctuation that Taiwan texts write differently from the keys. */
export const HANT_PUNCTUATION: ReadonlyArray<readonly [from: string, to: string]> = [
  ['“', '「'],
  ['”', '」'],
  ['‘', '『'],
  ['’', '』'],
];

/**
 * Whole texts that replace the result, where a key needs more than term fixes, and the rows whose
 * Traditional text the catalog fixes as written.
 */
export const HANT_CORRECTIONS: Readonly<Record<string, string>> = {
  斯瓦希里语: '史瓦希里語',
  // Texts that are not Simplified Chinese: they are shown as written.
  點按揀選講廣東話嘅一方: '點按揀選講廣東話嘅一方',
  タップして日本語側を入力側に選択: 'タップして日本語側を入力側に選択',
  // The empty key has a row like every other; its text is one space, so that no column is empty.
  '': ' ',
  意大利语: '義大利語',
};
