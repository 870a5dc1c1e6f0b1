// Keys of the main block that the catalog leaves to this deployment and that carry no operator
// facts: the texts of the system-broadcast capture and split phone/headphone playback features,
// which this build does not show. The rows with the operator's facts are built in
// operator-ui-messages.ts.
export const UNLISTED_MAIN_KEYS: readonly string[] = [
  '系统内录需在系统面板开启屏幕广播，其他 App 播放的声音将被识别和翻译。',
  '屏幕广播已停止，系统内录已结束',
  '开始屏幕广播',
  '手机与耳机分别播放两种语言的译文',
  '请先连接耳机，再使用手机＋耳机分别播放',
];
