/*
 * Checks when the settings drawer offers live share and in which order a press closes the drawer,
 * creates a link and opens the sheet. A fake context writes its calls into one list, so the
 * assertions pin the sequence as well as the calls. Link creation waits on a promise the test
 * settles, and fake timers hold the hand-over, so both delays end only when a test ends them.
 */
import { deferred } from '../../test/fakes/realtime-transport';
import { flushPromises } from '../../test/timers';
import { createLiveShareEntry, liveShareEntryOffered } from './live-share-entry';

function entry(options: { modern: boolean; link?: string }) {
  const calls: string[] = [];
  const created = deferred<boolean>();
  // Creation sets this before it answers true, so a later link() call finds the new link.
  let link = options.link;
  const share = createLiveShareEntry({
    modernDesign: () => options.modern,
    share: {
      link: () => link,
      create: () => {
        calls.push('create');
        return created.promise.then((ok) => {
          if (ok) link = 'https://share.example/s/1';
          return ok;
        });
      },
    },
    closeSettings: () => calls.push('closeSettings'),
    openShareSheet: () => calls.push('openShareSheet'),
  });
  return { share, calls, created };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Columns are guest, session active, link present, offered. The last row shows that being a guest
// outweighs both other conditions.
it.each([
  [false, true, false, true],
  [false, false, true, true],
  [false, false, false, false],
  [true, true, true, false],
])('guest %s, session %s, link %s: offered %s', (guest, active, hasLink, offered) => {
  expect(liveShareEntryOffered(guest, active, hasLink)).toBe(offered);
});

describe('the older drawer', () => {
  it('opens the sheet at once when a link exists', async () => {
    const { share, calls } = entry({ modern: false, link: 'x' });
    await share.press();
    expect(calls).toEqual(['closeSettings', 'openShareSheet']);
  });

  // With a failed creation the drawer stays open, because closing it comes after the answer.
  it.each([
    [true, ['create', 'closeSettings', 'openShareSheet']],
    [false, ['create']],
  ])('creates a link first (created %s)', async (ok, expected) => {
    const { share, calls, created } = entry({ modern: false });
    // Not awaited yet: here the press returns the creation's own promise, which cannot settle
    // before the next line resolves it.
    const pressed = share.press();
    created.resolve(ok);
    await pressed;
    expect(calls).toEqual(expected);
  });
});

describe('the modern drawer', () => {
  it('closes first and opens the sheet after the hand-over', async () => {
    const { share, calls } = entry({ modern: true, link: 'x' });
    // This press resolves at once and leaves the hand-over as a pending timer, so awaiting it
    // needs no clock movement.
    await share.press();
    expect(calls).toEqual(['closeSettings']);
    jest.advanceTimersByTime(299);
    expect(calls).toEqual(['closeSettings']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['closeSettings', 'openShareSheet']);
  });

  it('creates the link after the hand-over and opens the sheet once it exists', async () => {
    const { share, calls, created } = entry({ modern: true });
    await share.press();
    jest.advanceTimersByTime(300);
    created.resolve(true);
    // The timer callback drops its promise, so nothing can be awaited directly; flushing lets the
    // creation chain reach the sheet.
    await flushPromises();
    expect(calls).toEqual(['closeSettings', 'create', 'openShareSheet']);
  });

  it('keeps one hand-over for two presses, and none once the screen closes', async () => {
    const { share, calls } = entry({ modern: true, link: 'x' });
    await share.press();
    // Both presses happen at the same fake time, so one advance of 300 ms would open the sheet
    // twice if the second press did not cancel the first timer.
    await share.press();
    jest.advanceTimersByTime(300);
    expect(calls.filter((call) => call === 'openShareSheet')).toHaveLength(1);
    await share.press();
    share.close();
    jest.advanceTimersByTime(300);
    // Still 1, the opening from before: the third press's timer was cancelled by close().
    expect(calls.filter((call) => call === 'openShareSheet')).toHaveLength(1);
  });
});
