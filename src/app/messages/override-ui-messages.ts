import type { MessageRow } from './message-row';

// Rows that replace earlier ones: attachments, the welcome line, scene and mode names, record
// kinds, noise presets, font sizes, the UI language setting, common buttons and labels.
export const OVERRIDE_UI_MESSAGES: readonly MessageRow[] = [
  ['欢迎体验{0}', '歡迎體驗{0}', 'Welcome to {0}', '{0}へようこそ', '{0}에 오신 것을 환영합니다'],
  ['同声传译', '同聲傳譯', 'simultaneous interpreting', '同時通訳', '동시통역'],
  ['欢迎体验', '歡迎體驗', 'Welcome to ', 'ようこそ、', '환영합니다, '],
  ['听', '聽', 'Listen', '聞く', '듣기'],
  ['说', '說', 'Speak', '話す', '말하기'],
  ['聊', '聊', 'Conversation', '会話', '대화'],
  ['会', '會', 'Meeting', '会議', '회의'],
  ['场景', '場景', 'Mode', 'モード', '모드'],
  ['返回', '返回', 'Back', '戻る', '뒤로'],
];
