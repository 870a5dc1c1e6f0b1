/*
 * Runs a table of load targets against one shared session page and compares the whole decision
 * object, so a wrong or missing url fails just as a wrong kind does. The rows roughly follow the
 * order of the checks: the page itself, share links, then origin and scheme.
 */
import { sharedSessionNavigation } from './shared-session-navigation';

const PROD = 'https://api.trelvo.example';
const ID = '0123456789abcdef';
const CURRENT = `${PROD}/s/${ID}`;

describe('sharedSessionNavigation', () => {
  // The malformed id has 15 characters against the 16 of ID, so it counts as no share link and the
  // matching origin gives close. The upper-case home page also gives close, because both origins
  // are lower-cased before they are compared.
  it.each([
    ['an empty target', '', { kind: 'block' }],
    ['about:blank', 'about:blank', { kind: 'allow' }],
    ['the page itself', CURRENT, { kind: 'allow' }],
    ['the page with a query', `${CURRENT}?lang=en`, { kind: 'allow' }],
    ['the page with a fragment', `${CURRENT}#u3`, { kind: 'allow' }],
    ['the page as an app link', `trelvo://share/${ID}`, { kind: 'current' }],
    ['the page under "/share/"', `${PROD}/share/${ID}`, { kind: 'current' }],
    ['another share page', `${PROD}/s/live-${ID}`, { kind: 'share', url: `${PROD}/s/live-${ID}` }],
    ['a malformed share id of the same origin', `${PROD}/s/${'a'.repeat(15)}`, { kind: 'close' }],
    ['the service home page', `HTTPS://API.TRELVO.EXAMPLE/`, { kind: 'close' }],
    [
      'a share page of a host outside the set',
      `https://evil.example/s/${ID}`,
      { kind: 'external', url: `https://evil.example/s/${ID}` },
    ],
    ['another site', 'http://news.example/a', { kind: 'external', url: 'http://news.example/a' }],
    ['a telephone link', 'tel:10086', { kind: 'block' }],
    ['a mail link', 'mailto:a@b.example', { kind: 'block' }],
    ['script', 'javascript:alert(1)', { kind: 'block' }],
  ])('%s', (_name, target, decision) => {
    expect(sharedSessionNavigation(target, CURRENT)).toEqual(decision);
  });
});
