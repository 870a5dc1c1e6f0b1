/*
 * Fixes how links and codes from outside are read: share links are brought to one address form,
 * scanned or pasted text becomes a meeting, a share page or one of four errors, and share previews
 * are passed on to listeners. Most cases are tables of input and exact result, run with the
 * production environment selected. The last group loads a second copy of the module under another
 * build configuration, to show that the set of accepted hosts follows the build.
 */
import { setEnvOverride } from './environment';
import {
  formatMeetingCodeDigits,
  inAppShareUrl,
  INVITATION_BAD_CODE,
  INVITATION_NOT_AN_INVITATION,
  INVITATION_NOT_OURS,
  INVITATION_OTHER_ENVIRONMENT,
  isOwnServiceLink,
  meetingCodeFieldInput,
  parseScannedInvitation,
  parseShareLink,
  requestSharePreview,
  resetSharePreviewForTests,
  subscribeSharePreview,
} from './share-links';

const PROD = 'https://api.trelvo.example';
const CANARY = 'https://canary.trelvo.example';
/**
 * Sixteen hex digits, the shortest id the cases below accept; 15 and 65 digits are refused, 64
 * pass.
 */
const ID = '0123456789abcdef';
const HC = 'abcdefghjk23';

// Listeners and the chosen environment outlive a test: one case below switches to canary, and
// without this reset later app links that name no host would resolve there. The override is
// awaited so that it is in place before the test body runs.
beforeEach(async () => {
  resetSharePreviewForTests();
  await setEnvOverride('prod');
});

describe('parseShareLink', () => {
  // The scheme and host come out in lower case, '/share/' becomes '/s/', and query and fragment
  // are dropped, while the id keeps its case. The mobile API path is kept as it is. An app link
  // takes its host from the host parameter, or from the current environment when it has none.
  it.each([
    [`${PROD}/s/${ID}`, `${PROD}/s/${ID}`],
    [`${PROD}/s/live-${ID}`, `${PROD}/s/live-${ID}`],
    [
      `HTTPS://API.Trelvo.EXAMPLE/SHARE/${ID.toUpperCase()}?x=1#top`,
      `${PROD}/s/${ID.toUpperCase()}`,
    ],
    [`${CANARY}/share/${ID}`, `${CANARY}/s/${ID}`],
    [`https://test.trelvo.example/s/${ID}`, `https://test.trelvo.example/s/${ID}`],
    [`${PROD}/api/mobile/v1/share/${ID}`, `${PROD}/api/mobile/v1/share/${ID}`],
    [`${PROD}/s/${'a'.repeat(64)}`, `${PROD}/s/${'a'.repeat(64)}`],
    [`trelvo://share/${ID}`, `${PROD}/s/${ID}`],
    [`TRELVO://share/live-${ID}`, `${PROD}/s/live-${ID}`],
    [`trelvo://share/${ID}?host=canary.trelvo.example`, `${CANARY}/s/${ID}`],
    [`trelvo://share/${ID}?host=Canary.Trelvo.Example`, `${CANARY}/s/${ID}`],
  ])('reads %s', (text, address) => {
    expect(parseShareLink(text)).toBe(address);
  });

  // The whole text has to be the link, so a single leading space is enough to refuse it. A port is
  // refused even when it is the default one for the scheme, and so is a user name before a known
  // host. The look-alike case shows that a known host must be the complete host name and not just
  // the start of one.
  it.each([
    ['15 hex digits', `${PROD}/s/${'a'.repeat(15)}`],
    ['65 hex digits', `${PROD}/s/${'a'.repeat(65)}`],
    ['a host outside the set', `https://evil.example/s/${ID}`],
    ['a look-alike host', `https://api.trelvo.example.evil.example/s/${ID}`],
    ['a port', `https://api.trelvo.example:443/s/${ID}`],
    ['a user name', `https://me@api.trelvo.example/s/${ID}`],
    ['plain http', `http://api.trelvo.example/s/${ID}`],
    ['a path after the id', `${PROD}/s/${ID}/more`],
    ['another path', `${PROD}/x/${ID}`],
    ['an app link to a host outside the set', `trelvo://share/${ID}?host=evil.example`],
    ['an app link with a bad host', `trelvo://share/${ID}?host=a/b`],
    ['text around the link', ` ${PROD}/s/${ID}`],
    ['a meeting code', '123456789'],
  ])('gives nothing for %s', (_name, text) => {
    expect(parseShareLink(text)).toBeUndefined();
  });
});

describe('inAppShareUrl', () => {
  // The mobile API path is rewritten to '/s/' with the same id. The match is case-sensitive and
  // needs an id: with 'API' in capitals, or with nothing after the last slash, the address comes
  // back unchanged.
  it.each([
    [`${PROD}/api/mobile/v1/share/${ID}`, `${PROD}/s/${ID}`],
    [`${PROD}/s/${ID}`, `${PROD}/s/${ID}`],
    [`${PROD}/API/mobile/v1/share/${ID}`, `${PROD}/API/mobile/v1/share/${ID}`],
    [`${PROD}/api/mobile/v1/share/`, `${PROD}/api/mobile/v1/share/`],
  ])('%s → %s', (address, shown) => {
    expect(inAppShareUrl(address)).toBe(shown);
  });
});

describe('parseScannedInvitation', () => {
  // The result holds either a destination or an error; toEqual below compares the whole object, so
  // a case that yielded both would fail.
  const meeting = (code: string) => ({ destination: { kind: 'meeting', code } });
  const share = (url: string) => ({ destination: { kind: 'share', url } });

  // The host is judged before the content: a foreign page with a valid nine-digit code is still
  // not ours, and a known host of the other environment gets its own error. On the current host,
  // the exact path '/meeting' with a missing, short or repeated code is a bad code, even if both
  // copies are equal, while other paths are no invitation. App meeting links must name their host,
  // and a handoff code is checked but does not appear in the result.
  it.each([
    ['grouped by "-"', ' 123-456-789 ', meeting('123456789')],
    ['grouped by spaces', '123 456 789', meeting('123456789')],
    ['eight digits', '12345678', { error: INVITATION_NOT_OURS }],
    [
      'app meeting link',
      'trelvo://meeting/123456789?host=api.trelvo.example',
      meeting('123456789'),
    ],
    [
      'app meeting link with a handoff code',
      `trelvo://meeting/123456789?host=api.trelvo.example&hc=${HC}`,
      meeting('123456789'),
    ],
    [
      'app meeting link with a handoff code holding "l"',
      'trelvo://meeting/123456789?host=api.trelvo.example&hc=abcdefghjkl2',
      { error: INVITATION_NOT_OURS },
    ],
    [
      'app meeting link of the other environment',
      `trelvo://meeting/123456789?host=canary.trelvo.example&hc=${HC}`,
      { error: INVITATION_OTHER_ENVIRONMENT },
    ],
    [
      'app meeting link without a host',
      'trelvo://meeting/123456789',
      { error: INVITATION_NOT_OURS },
    ],
    [
      'app meeting link of a foreign host',
      'trelvo://meeting/123456789?host=evil.example',
      { error: INVITATION_NOT_OURS },
    ],
    ['share page', `${PROD}/share/${ID}?from=qr`, share(`${PROD}/s/${ID}`)],
    [
      'mobile share page',
      `${PROD}/api/mobile/v1/share/${ID}`,
      share(`${PROD}/api/mobile/v1/share/${ID}`),
    ],
    [
      'share page of the other environment',
      `${CANARY}/s/${ID}`,
      { error: INVITATION_OTHER_ENVIRONMENT },
    ],
    ['foreign page', `https://evil.example/meeting?code=123456789`, { error: INVITATION_NOT_OURS }],
    ['mobile invitation', `${PROD}/api/mobile/v1/meeting-invite/123456789#x`, meeting('123456789')],
    ['meeting page', `${PROD}/meeting?code=123456789`, meeting('123456789')],
    ['meeting page with a slash', `${PROD}/meeting/?code=123456789`, meeting('123456789')],
    [
      'meeting page, other parameter first',
      `${PROD}/meeting?x=1&code=123456789`,
      meeting('123456789'),
    ],
    [
      'two code parameters',
      `${PROD}/meeting?code=123456789&code=123456789`,
      { error: INVITATION_BAD_CODE },
    ],
    ['eight-digit code', `${PROD}/meeting?code=12345678`, { error: INVITATION_BAD_CODE }],
    ['no code', `${PROD}/meeting`, { error: INVITATION_BAD_CODE }],
    [
      'path in another case',
      `${PROD}/Meeting?code=123456789`,
      { error: INVITATION_NOT_AN_INVITATION },
    ],
    ['home page', `${PROD}/`, { error: INVITATION_NOT_AN_INVITATION }],
    ['any text', 'hello', { error: INVITATION_NOT_OURS }],
  ])('%s', (_name, text, result) => {
    expect(parseScannedInvitation(text, PROD)).toEqual(result);
  });

  // The link itself is on a service host, so it is not called foreign. With a plain-http base
  // there is no current origin for it to match, which leaves the answer for another environment.
  it('has no current origin for a base URL that is not HTTPS', () => {
    expect(parseScannedInvitation(`${PROD}/s/${ID}`, 'http://127.0.0.1:8787')).toEqual({
      error: INVITATION_OTHER_ENVIRONMENT,
    });
  });
});

describe('formatMeetingCodeDigits', () => {
  // Spaces and hyphens are removed, then a space follows three digits in a row when another digit
  // comes next, so '123' gets no trailing space. Letters stay and interrupt the run: in '12a3456'
  // the first three consecutive digits are 345, giving '12a345 6'. Extra digits are kept, not cut
  // off at nine.
  it.each([
    ['123456789', '123 456 789'],
    ['123-456 789', '123 456 789'],
    ['1234567890', '123 456 789 0'],
    ['12a3456', '12a345 6'],
    ['123', '123'],
    ['', ''],
  ])('%p → %p', (text, shown) => {
    expect(formatMeetingCodeDigits(text)).toBe(shown);
  });
});

describe('meetingCodeFieldInput', () => {
  // The field is rewritten only for text that leads to a meeting, and then holds the grouped code
  // instead of the link. Half-typed codes, share links and unreadable text stay exactly as
  // entered, so typing is not disturbed.
  it.each([
    ['a partly typed code', '123 45', { value: '123 45', recognized: false }],
    ['an empty field', '', { value: '', recognized: false }],
    [
      'a pasted invitation',
      `${PROD}/api/mobile/v1/meeting-invite/123456789`,
      { value: '123 456 789', recognized: true },
    ],
    ['a pasted share link', `${PROD}/s/${ID}`, { value: `${PROD}/s/${ID}`, recognized: false }],
    ['an error', 'hello', { value: 'hello', recognized: false }],
  ])('keeps %s as it should', (_name, text, value) => {
    expect(meetingCodeFieldInput(text, PROD)).toEqual(value);
  });
});

describe('requestSharePreview', () => {
  it('answers false and calls nobody without a listener or without a share link', () => {
    // The link is valid here; the answer is false because nobody is subscribed, which lets a
    // caller tell that no preview will open.
    expect(requestSharePreview(`${PROD}/s/${ID}`)).toBe(false);
    const listener = jest.fn();
    subscribeSharePreview(listener);
    // A meeting invitation is a link of the service but not a share link, so the listener stays
    // silent.
    expect(requestSharePreview(`${PROD}/meeting?code=123456789`)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('hands the normalised address to every listener in order', () => {
    const heard: string[] = [];
    subscribeSharePreview((url) => heard.push(`a ${url}`));
    const remove = subscribeSharePreview((url) => heard.push(`b ${url}`));
    // Two spellings of the same page, the app link and the '/share/' path, reach the listeners as
    // one '/s/' address. The second request comes after b was removed, so it adds a single entry.
    expect(requestSharePreview(`trelvo://share/${ID}`)).toBe(true);
    remove();
    expect(requestSharePreview(`${PROD}/share/${ID}`)).toBe(true);
    expect(heard).toEqual([`a ${PROD}/s/${ID}`, `b ${PROD}/s/${ID}`, `a ${PROD}/s/${ID}`]);
  });

  it('reads an app link without a host on the current environment', async () => {
    const heard: string[] = [];
    subscribeSharePreview((url) => heard.push(url));
    // The switch happens after subscribing and before the request, so the expected address shows
    // that the environment is read when the request is made.
    await setEnvOverride('canary');
    requestSharePreview(`trelvo://share/${ID}`);
    expect(heard).toEqual([`${CANARY}/s/${ID}`]);
  });
});

describe('isOwnServiceLink', () => {
  // The host must be followed by '/', '?' or '#': the bare origin gives false, and so does an
  // explicit port. What comes after that is not checked, so any path on a known host passes. App
  // links count for the meeting and share forms, in either case, and not for others.
  it.each([
    [`${PROD}/anything`, true],
    [`HTTPS://CANARY.TRELVO.EXAMPLE?x`, true],
    ['https://test.trelvo.example#a', true],
    ['trelvo://meeting/1', true],
    ['TRELVO://share/x', true],
    [PROD, false],
    ['https://api.trelvo.example:443/', false],
    ['https://evil.example/', false],
    ['trelvo://other/1', false],
    ['mailto:a@b.c', false],
  ])('%s → %p', (link, isOwn) => {
    expect(isOwnServiceLink(link)).toBe(isOwn);
  });
});

describe('the service hosts of a build', () => {
  // Each link has a proper invitation path and code, so the refusal rests on the origin alone:
  // plain http or an extra port is enough. Both functions are asked, because they have to agree on
  // which hosts belong to the service.
  it.each([
    `http://api.trelvo.example/api/mobile/v1/meeting-invite/123456789`,
    `http://127.0.0.1:5173/api/mobile/v1/meeting-invite/123456789`,
    `https://api.trelvo.example:8443/api/mobile/v1/meeting-invite/123456789`,
  ])('a device build follows only its https hosts: %s is not ours', (link) => {
    expect(parseScannedInvitation(link, PROD)).toEqual({ error: INVITATION_NOT_OURS });
    expect(isOwnServiceLink(link)).toBe(false);
  });

  describe('the preview, whose service host is its own origin', () => {
    const PREVIEW = 'http://127.0.0.1:5173';
    // Filled in beforeAll, so it can be used inside test bodies but not in the it.each tables,
    // which are evaluated earlier while the tests are being collected.
    let preview: typeof import('./share-links');
    beforeAll(() => {
      // The isolated registry makes share-links load afresh and read the mocked configuration,
      // while the copy imported at the top keeps the real one.
      jest.isolateModules(() => {
        // doMock is not hoisted and affects later loads only, so it has to come before the
        // requireActual call. That call bypasses mocks for share-links itself; its own import of
        // the configuration still gets this one.
        jest.doMock('./build-config', () => ({
          BUILD_CONFIG: {
            apiBaseUrls: { prod: PREVIEW, canary: PREVIEW },
            serviceOrigins: [PREVIEW, 'https://test.trelvo.example'],
          },
        }));
        preview = jest.requireActual<typeof import('./share-links')>('./share-links');
      });
    });
    // Drops the registration, so a later load of the configuration in this suite gets the real
    // module again.
    afterAll(() => jest.dontMock('./build-config'));

    // Plain http and a port are accepted here because the configured origin has them; the scheme
    // may still be written in capitals.
    it.each([
      [`${PREVIEW}/api/mobile/v1/meeting-invite/123456789`, { kind: 'meeting', code: '123456789' }],
      [`HTTP://127.0.0.1:5173/meeting?code=123456789#x`, { kind: 'meeting', code: '123456789' }],
      [`${PREVIEW}/s/${ID}`, { kind: 'share', url: `${PREVIEW}/s/${ID}` }],
    ])('takes the link it issued itself: %s', (link, destination) => {
      expect(preview.parseScannedInvitation(link, PREVIEW)).toEqual({ destination });
      expect(preview.isOwnServiceLink(link)).toBe(true);
    });

    // The origin has to match in scheme, host and port together, and changing one of them is
    // enough to be refused. The production host is foreign in this build, since the mocked
    // serviceOrigins does not list it.
    it.each([
      ['another port', 'http://127.0.0.1:5174/api/mobile/v1/meeting-invite/123456789'],
      ['https on its host', 'https://127.0.0.1:5173/api/mobile/v1/meeting-invite/123456789'],
      ['a device host', `${PROD}/api/mobile/v1/meeting-invite/123456789`],
    ])('refuses %s as not ours', (_case, link) => {
      expect(preview.parseScannedInvitation(link, PREVIEW)).toEqual({
        error: INVITATION_NOT_OURS,
      });
    });

    it('groups a pasted invitation of its own into the code field', () => {
      expect(
        preview.meetingCodeFieldInput(`${PREVIEW}/api/mobile/v1/meeting-invite/123456789`, PREVIEW),
      ).toEqual({ value: '123 456 789', recognized: true });
      expect(preview.parseShareLink(`${PREVIEW}/share/${ID}?a=1`)).toBe(`${PREVIEW}/s/${ID}`);
    });

    // The test host is listed in serviceOrigins but is not the base URL passed in, so it counts as
    // a known host elsewhere and not as a foreign one.
    it('sends the test host, another service host, to the other environment', () => {
      expect(
        preview.parseScannedInvitation(
          'https://test.trelvo.example/api/mobile/v1/meeting-invite/123456789',
          PREVIEW,
        ),
      ).toEqual({ error: INVITATION_OTHER_ENVIRONMENT });
    });
  });
});
