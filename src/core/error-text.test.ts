/*
 * Pins which texts are replaced and that a known cause decides the message before the fallback
 * does. 'the tts is slow' passes because no provider, model or service follows the mark, and
 * 'vizizize alone' because no hyphen or underscore does.
 */
import { userFacingError } from './error-text';

describe('userFacingError', () => {
  it.each([
    ['Qwen quota exceeded', '当前可用额度不足，请稍后再试'],
    ['LiveKit request timed out', '服务响应超时，请稍后重试'],
    ['cosyvoice failed', '译音服务暂时不可用，请稍后重试'],
    ['ASR model failed', '服务暂时不可用，请稍后重试'],
    ['TTSprovider down', '译音服务暂时不可用，请稍后重试'],
    ['tts-service unavailable', '译音服务暂时不可用，请稍后重试'],
    ['upstream vizizize_asr error', '服务暂时不可用，请稍后重试'],
    ['DashScope 超时', '服务响应超时，请稍后重试'],
    ['volcengine 额度不足', '当前可用额度不足，请稍后再试'],
    ['zelqlabs', 'zelqlabs'],
    ['zelqlabs down', 'zelqlabs down'],
    ['vizizize alone', 'vizizize alone'],
    ['the tts is slow', 'the tts is slow'],
    ['网络连接失败', '网络连接失败'],
    ['', ''],
  ])('turns %j into %j', (text, expected) => {
    expect(userFacingError(text)).toBe(expected);
  });

  // 'bailian error' carries a vendor mark but no quota, timeout or voice word, so only the
  // fallback is left.
  it('uses the caller fallback for a vendor text with no known cause', () => {
    expect(userFacingError('bailian error', '暂时连不上翻译服务，请检查网络后重试')).toBe(
      '暂时连不上翻译服务，请检查网络后重试',
    );
  });
});
