// Keys of the main block that the catalog leaves to this deployment: two texts that name the
// affiliated company processing speech in China, the filing line, and five texts of the
// system-broadcast capture and split phone/headphone playback features, which this build does not
// show. The company name and filing number are the placeholders of src/consent/product-config.ts;
// when the real values are filled in there, replace them here and in the block data too (a test
// keeps the two in step).
export const UNLISTED_MAIN_KEYS: readonly string[] = [
  '· 处理方：【待填写：AI 处理方公司注册名称】（Trelvo翻译的关联公司）。您的语音与文本通过我们的服务器加密传送给该公司，由其受我们委托在中国境内完成语音识别、翻译与译文语音合成；',
  '声音克隆由【待填写：AI 处理方公司注册名称】受我们委托在中国境内处理。\n开启后，系统在会话中实时提取您的音色特征，仅用于让译文语音模仿您的音色。\n音色特征仅在当次会话内使用，会话结束即销毁，不用于身份识别。\n您可随时在设置中关闭声音克隆。',
  '© 2025 Trelvo翻译 · 【待填写：ICP 备案号】',
  '系统内录需在系统面板开启屏幕广播，其他 App 播放的声音将被识别和翻译。',
  '屏幕广播已停止，系统内录已结束',
  '开始屏幕广播',
  '手机与耳机分别播放两种语言的译文',
  '请先连接耳机，再使用手机＋耳机分别播放',
];
