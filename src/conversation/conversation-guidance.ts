// Guide texts of the conversation mode, shown on its welcome and explained again by the device check.
export const CONVERSATION_GUIDANCE = {
  /** The overview of the tap-to-speak variant. */
  buttonOverview:
    '选择双方的语言，将手机放在两人之间。系统根据输入的语音识别语言类型，将原文和译文显示在对应语言的一侧。对话开始后，点击该侧的“点击这里说”按钮选择发言方；点击旁边的语言按钮更换该侧语言，下一次发言生效。阅读或滚动字幕不会切换发言方，也不会打断声音。',
} as const;
