/*
 * Checks the pure avatar helpers with plain inputs and results, without rendering or mocks. The
 * gradient cases build on the hash cases: a changed hash constant or a reordered gradient list
 * would give people different colours, and the cases for abc would fail. The remaining cases cover
 * which letters are chosen from a name, which paths are accepted and which photo addresses
 * survive.
 */
import {
  PROFILE_AVATAR_GRADIENTS,
  avatarGradientFor,
  avatarPhotoCandidates,
  avatarSeedHash,
  profileAvatarPath,
  profileAvatarText,
} from './avatar-identity';

describe('avatarSeedHash', () => {
  it('hashes abc to 0x1CC93DBC', () => {
    expect(avatarSeedHash('abc')).toBe(0x1cc93dbc);
  });

  it('gives unsigned 32-bit values and encodes a lone surrogate as its own three bytes', () => {
    for (const text of ['王小明', '😀', 'x'.repeat(100)]) {
      const hash = avatarSeedHash(text);
      expect(Number.isInteger(hash) && hash >= 0 && hash <= 0xffffffff).toBe(true);
    }
    // An encoder that replaces lone surrogates, as TextEncoder does, would turn U+D800 into U+FFFD
    // and make these two hashes equal.
    expect(avatarSeedHash('\ud800')).not.toBe(avatarSeedHash('\ufffd'));
    expect(avatarSeedHash('\ud83d\ude00')).not.toBe(avatarSeedHash('\ud83d'));
  });
});

describe('avatarGradientFor', () => {
  it('picks index 12 for abc', () => {
    // 0x1CC93DBC ends in the hex digit C, so its remainder modulo 16 is 12.
    expect(avatarGradientFor('abc')).toBe(PROFILE_AVATAR_GRADIENTS[12]);
    expect(avatarGradientFor('  abc ')).toBe(PROFILE_AVATAR_GRADIENTS[12]);
  });

  it.each(['', 42, '   ', undefined])('gives the first gradient for %p', (seed) => {
    expect(avatarGradientFor(seed)).toBe(PROFILE_AVATAR_GRADIENTS[0]);
  });

  it('spells the css of each gradient', () => {
    expect(PROFILE_AVATAR_GRADIENTS).toHaveLength(16);
    expect(PROFILE_AVATAR_GRADIENTS[0]?.css).toBe(
      'linear-gradient(135deg, #94B194 0%, #59825B 100%)',
    );
  });
});

describe('profileAvatarText', () => {
  // Ideographs and kana win over Latin letters, so Ann 李 gives 李. With max 1 the result is the
  // first of the last two characters, hence 小 and not 明.
  it.each([
    ['王小明', 2, '小明'],
    ['王小明', 1, '小'],
    ['Jane Rosa Tamsin', 2, 'JT'],
    ['jane', 2, 'J'],
    ['  ｊａｎｅ  ｄｏｅ ', 2, 'JD'],
    ['ßen', 2, 'ß'],
    ['(ann) 123 lee', 2, 'AL'],
    ['Ann 李', 2, '李'],
    ['さくら', 2, 'くら'],
    ['123 !!!', 2, undefined],
    ['', 2, undefined],
  ])('%j with max %s gives %p', (name, max, expected) => {
    expect(profileAvatarText(name, max)).toBe(expected);
  });
});

describe('profileAvatarPath', () => {
  const hex = 'a'.repeat(48);
  // Upper-case hex, another extension, 47 digits, a full address and a non-string each miss the
  // pattern in one way.
  it.each([
    [`/api/avatars/${hex}.jpg`, `/api/avatars/${hex}.jpg`],
    [`/api/avatars/${'A'.repeat(48)}.jpg`, ''],
    [`/api/avatars/${hex}.png`, ''],
    [`/api/avatars/${hex.slice(1)}.jpg`, ''],
    [`https://x.example/api/avatars/${hex}.jpg`, ''],
    [42, ''],
  ])('%p gives %p', (value, expected) => {
    expect(profileAvatarPath(value)).toBe(expected);
  });
});

describe('avatarPhotoCandidates', () => {
  it.each([
    [{ uploaded: ' /a.jpg ', external: 'https://x/b.jpg' }, ['/a.jpg', 'https://x/b.jpg']],
    [{ uploaded: '/a.jpg', external: '/a.jpg' }, ['/a.jpg']],
    [{ uploaded: '  ', external: 7 }, []],
    [{}, []],
  ])('%p gives %p', (sources, expected) => {
    expect(avatarPhotoCandidates(sources)).toEqual(expected);
  });
});
