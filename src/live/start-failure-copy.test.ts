/*
 * Checks which start errors the user reads as written and which become the fixed network sentence.
 * Each table row goes through both the classifier and the copy function, so the verdict and the
 * shown text are pinned together. The later cases use texts that the classifier lets through.
 */
import {
  START_FAILURE_NETWORK_COPY,
  isTechnicalStartError,
  startFailureCopy,
} from './start-failure-copy';

describe('startFailureCopy', () => {
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['the fetch failure', 'Network Request Failed'],
    ['Korean', '연결할 수 없습니다'],
    ['kana only', 'せつぞくできません'],
    ['an address', '连接 10.0.0.12 失败'],
    ['a host with a port', '无法连接 api.example.com:8443'],
    ['localhost with a port', '无法连接localhost:8080'],
    ['a URL', '请求 wss://host/ws 失败'],
    ['an api path', '请求/api/consumer失败'],
    ['a brace', '服务返回 {"a":1}'],
    ['a square bracket', '服务返回[1]'],
    ['the word json', '解析json失败'],
    ['a socket word', '连接socket已关闭'],
    ['an econn word', '连接失败ECONNRESET'],
    ['a status code', '服务返回 status 502'],
    ['http with a code', '服务返回http502'],
    ['an exception name', '启动失败：TypeError'],
    ['the word unexpected', '出现unexpected情况'],
  ])('gives the network copy for %s', (_name, error) => {
    // The first five rows are technical because they hold no Han character: kana and Hangul lie
    // outside the tested range. The other rows do contain Chinese, so a technical pattern has to
    // match.
    expect(isTechnicalStartError(error)).toBe(true);
    expect(startFailureCopy(error)).toBe(START_FAILURE_NETWORK_COPY);
  });

  it('passes a readable Chinese text trimmed', () => {
    expect(startFailureCopy('  今日额度已用完（明日重置）  ')).toBe('今日额度已用完（明日重置）');
  });

  it('keeps parentheses as readable text', () => {
    expect(isTechnicalStartError('服务繁忙（请稍后）')).toBe(false);
  });

  // Both texts pass the classifier, so the different results come from `userFacingError`, which
  // receives the network copy as its fallback.
  it('replaces a vendor name with the network copy unless it speaks of quota', () => {
    expect(startFailureCopy('qwen 服务不可用')).toBe(START_FAILURE_NETWORK_COPY);
    expect(startFailureCopy('qwen 额度不足')).toBe('当前可用额度不足，请稍后再试');
  });
});
