import type { MessageRow } from './message-row';

// Record player, conversation guide, meeting capacity, noise reduction, device records, language
// names and output-language counts.
export const LEADING_UI_MESSAGES: readonly MessageRow[] = [
  ['中文', '中文', 'Chinese', '中国語', '중국어'],
  ['英文', '英文', 'English', '英語', '영어'],
  ['粤语', '粵語', 'Cantonese', '広東語', '광둥어'],
  ['英语', '英語', 'English', '英語', '영어'],
  ['日语', '日語', 'Japanese', '日本語', '일본어'],
  ['韩语', '韓語', 'Korean', '韓国語', '한국어'],
  ['德语', '德語', 'German', 'ドイツ語', '독일어'],
  ['法语', '法語', 'French', 'フランス語', '프랑스어'],
  ['俄语', '俄語', 'Russian', 'ロシア語', '러시아어'],
  ['葡萄牙语', '葡萄牙語', 'Portuguese', 'ポルトガル語', '포르투갈어'],
  ['西班牙语', '西班牙語', 'Spanish', 'スペイン語', '스페인어'],
  ['意大利语', '義大利語', 'Italian', 'イタリア語', '이탈리아어'],
  ['阿拉伯语', '阿拉伯語', 'Arabic', 'アラビア語', '아랍어'],
  ['印尼语', '印尼語', 'Indonesian', 'インドネシア語', '인도네시아어'],
  ['越南语', '越南語', 'Vietnamese', 'ベトナム語', '베트남어'],
  ['泰语', '泰語', 'Thai', 'タイ語', '태국어'],
  ['马来语', '馬來語', 'Malay', 'マレー語', '말레이어'],
  ['乌尔都语', '烏爾都語', 'Urdu', 'ウルドゥー語', '우르두어'],
  ['土耳其语', '土耳其語', 'Turkish', 'トルコ語', '튀르키예어'],
  ['斯瓦希里语', '史瓦希里語', 'Swahili', 'スワヒリ語', '스와힐리어'],
  ['自动识别', '自動識別', 'Auto-detect', '自動認識', '자동 감지'],
  ['自动', '自動', 'Auto', '自動', '자동'],
];
