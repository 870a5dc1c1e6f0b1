// Guide texts of the conversation mode: the live screen's introduction and the scene table's
// description. The joined paragraphs are keys of the message table, so they are built by plain
// concatenation and must stay character for character what the table holds.
const SETUP = '选择双方的语言，将手机放在两人之间。';
const DISPLAY = '系统根据输入的语音识别语言类型，将原文和译文显示在对应语言的一侧。';

/** Texts of the layout with a speak button on each side. */
export const IOS_CONVERSATION_BUTTON_GUIDANCE = {
  input:
    '对话开始后，点击该侧的“点击这里说”按钮选择发言方；点击旁边的语言按钮更换该侧语言，下一次发言生效。阅读或滚动字幕不会切换发言方，也不会打断声音。',
  start: '阅读完成后，点击下方按钮开始对话。',
} as const;

export const CONVERSATION_GUIDANCE = {
  title: '如何使用对话模式',
  setup: SETUP,
  display: DISPLAY,
  welcomeParagraphs: [SETUP + DISPLAY] as readonly string[],
  /** The overview of the tap-to-speak variant. */
  buttonOverview: SETUP + DISPLAY + IOS_CONVERSATION_BUTTON_GUIDANCE.input,
} as const;
