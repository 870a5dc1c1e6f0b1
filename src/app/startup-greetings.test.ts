/*
 * Checks that the two fixed lines come first and that a third follows only when the first
 * preferred language has a local line. The region, letter case and underscore form of the tag do
 * not matter.
 */
import { startupGreetings } from './startup-greetings';

const FIXED = ['一种声音，多种语言', 'One voice, multiple languages in real time'];

describe('startupGreetings', () => {
  it.each([
    [['ja-JP'], 'ひとつの声を、リアルタイムで多言語に'],
    [['ja_JP'], 'ひとつの声を、リアルタイムで多言語に'],
    [['JA'], 'ひとつの声を、リアルタイムで多言語に'],
    [['ko-KR', 'en'], '하나의 목소리, 실시간으로 여러 언어로'],
    [['fr-CA'], 'Une voix, plusieurs langues en temps réel'],
    [['de'], 'Eine Stimme, mehrere Sprachen in Echtzeit'],
    [['es-419'], 'Una voz, varios idiomas en tiempo real'],
  ])('adds the local line for %p', (languages, line) => {
    expect(startupGreetings(languages)).toEqual([...FIXED, line]);
  });

  // Only the first entry counts, so Japanese in second place adds nothing, and a bare string is
  // not taken as a list. The constructor row guards against finding a property that every object
  // inherits.
  it.each([
    [['pt-BR']],
    [['pt_PT']],
    [['zh-Hans-CN']],
    [['zh_TW']],
    [['en-US', 'ja-JP']],
    [[]],
    [[42, 'ja']],
    [undefined],
    ['ja'],
    [['constructor']],
  ])('keeps the two fixed lines for %p', (languages) => {
    expect(startupGreetings(languages)).toEqual(FIXED);
  });
});
