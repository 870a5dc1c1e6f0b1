/*
 * Runs the same item lists through `JointClip` and `clipRowSegments` and requires equal pieces for
 * every compared state. Each longer test keeps one clip alive while rows are added, replaced and
 * cut, so placements and text kept from earlier runs are put to the test, while the reference gets
 * the whole list again each time. Random sequences are drawn from a numbered seed, and the seed
 * and round sit inside the compared objects so that a mismatch names its own case.
 */
import { JointClip, type JointClipItem } from './joint-clip';
import { clipRowSegments } from './row-merge';
import { seededRandom } from '../../test/seeded-random';

/**
 * A small pool makes phrases repeat across rows, so one needle has several possible hits. "Hello"
 * also matches inside "Hello,", and the empty word yields doubled spaces or blank texts.
 */
const WORDS = ['Hello', 'world.', 'How', 'are', 'you?', 'Hello,', 'fine', '', 'x', '你好'];

describe('JointClip', () => {
  it('places segments across rows like clipRowSegments', () => {
    // s1 runs one word past its row: row 0 keeps "Hello world.", and "How" goes to row 1 ahead of
    // the "are you?" that s2 gives.
    const items: JointClipItem[] = [
      { text: 'Hello world.', segments: [{ segmentId: 's1', text: 'Hello world. How' }] },
      { text: 'How are you?', segments: [{ segmentId: 's2', text: 'are you?' }] },
    ];
    expect(new JointClip().run(items).results).toEqual(clipRowSegments(items));
  });

  it('matches clipRowSegments while rows change, and reports every row whose pieces changed', () => {
    for (let seed = 1; seed <= 1500; seed += 1) {
      const rand = seededRandom(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)] as T;
      // Zero to three words, glued together when the empty joiner is picked, so both blank and
      // unspaced texts occur.
      const phrase = () =>
        Array.from({ length: Math.floor(rand() * 4) }, () => pick(WORDS)).join(pick([' ', '']));
      const item = (): JointClipItem => ({
        text: phrase(),
        segments: Array.from({ length: Math.floor(rand() * 3) }, () => ({
          segmentId: `s${Math.floor(rand() * 5)}`,
          text: phrase(),
        })),
      });
      // A segment found nowhere keeps the clipping joint from the first row on.
      let items: JointClipItem[] = [
        { text: 'zzz', segments: [{ segmentId: 'q', text: 'nowhere' }] },
      ];
      const clip = new JointClip();
      let previous: string[] = [];
      for (let round = 0; round < 12; round += 1) {
        const roll = rand();
        // Below two rows the list can only grow, and the other branches leave index 0 alone, so
        // the first row stays in place for all rounds.
        if (roll < 0.4 || items.length < 2) items = [...items, item()];
        else if (roll < 0.7) items = [...items.slice(0, -1), item()];
        else if (roll < 0.85) {
          const at = 1 + Math.floor(rand() * (items.length - 1));
          items = items.map((old, index) => (index === at ? item() : old));
        } else items = items.slice(0, -1);
        const { results, changed } = clip.run(items);
        const lists = results.map((list) => JSON.stringify(list));
        expect({ seed, round, results }).toEqual({ seed, round, results: clipRowSegments(items) });
        // Reporting too many rows is allowed, missing one is not. A new row has no previous entry,
        // so it must be reported even when its list is empty.
        const unreported = lists.filter(
          (list, index) => !changed.has(index) && list !== previous[index],
        );
        expect({ seed, round, unreported }).toEqual({ seed, round, unreported: [] });
        previous = lists;
      }
    }
  });
});

describe('JointClip over a long transcript', () => {
  const sentence = (n: number) => `The weather is nice today. Let's go to the park. ${n}`;
  const row = (n: number, text = sentence(n)): JointClipItem => ({
    owner: n,
    text,
    segments: [
      { segmentId: `a${n}`, text: 'The weather is nice today.' },
      { segmentId: `b${n}`, text: sentence(n) },
    ],
  });

  it('follows a segment that lands rows later while rows arrive and change', () => {
    // Row 5 says something else, so its segment is found in row 50 ("... park. 50"), and each
    // later segment up to row 39 lands ten times further on; a new row 40 takes row 4's.
    const clip = new JointClip();
    let items = Array.from({ length: 30 }, (_, n) => (n === 5 ? row(n, 'Quite another') : row(n)));
    for (let n = 30; n < 420; n += 1) {
      // A row's text grows in three stages while its segments hold the full sentence from the
      // start, so the numbered segment cannot be found in its own row until the last stage.
      for (const text of ['The weather ', 'The weather is nice today.', sentence(n)]) {
        items = [...items.slice(0, n), row(n, text)];
        // Rows before `n` are the very objects of the last run, which is what the second argument
        // promises. On the first run there are no old items, so the count is capped at 0.
        const { results } = clip.run(items, n);
        if ([31, 50, 51, 99, 100, 101, 399, 400, 401].includes(n) || n % 50 === 0) {
          expect({ n, text, results }).toEqual({ n, text, results: clipRowSegments(items) });
        }
      }
    }
    // Equal segments in new lists, as the projection builds them per event, change nothing.
    const copies = items.map((item) => ({
      ...item,
      segments: item.segments.map((x) => ({ ...x })),
    }));
    // Passing 0 makes the clip compare every row by owner, text and segment values instead of
    // taking the rows as known.
    const again = clip.run(copies, 0);
    expect(again.changed.size).toBe(0);
    expect(again.results).toEqual(clipRowSegments(items));
    // Going back to a shorter transcript, as a replay from an earlier state does, and on again.
    const shorter = items.slice(0, 300);
    // All 300 rows are unchanged, yet the shorter length must still prompt work: pieces given by
    // the dropped rows go, and segments that had landed in them are placed again.
    expect(clip.run(shorter, 300).results).toEqual(clipRowSegments(shorter));
    expect(clip.run(items).results).toEqual(clipRowSegments(items));
  });

  it('finds a compact hit in rows added while no search needed the compact text', () => {
    // Only the first run searches the compact text; hundreds of rows later, with some cut back
    // on the way, a segment written without the rows' spaces and stops must still land in them.
    const spoken = (n: number): JointClipItem => ({
      owner: n,
      text: `The word number ${n}.`,
      segments: [{ segmentId: `w${n}`, text: `The word number ${n}.` }],
    });
    const clip = new JointClip();
    let items: JointClipItem[] = [
      { owner: 'q', text: 'zzz', segments: [{ segmentId: 'q', text: 'no, where' }] },
    ];
    clip.run(items);
    // The segment now matches its row directly, so no search fails from here until the late row
    // arrives.
    items = [{ owner: 'q', text: 'zzz', segments: [{ segmentId: 'q', text: 'zzz' }] }];
    clip.run(items);
    for (let n = 1; n < 700; n += 1) {
      // At a multiple of 97 five rows go and none is added: at 97, rows 92 to 96 are cut and 97
      // never appears.
      items = n % 97 === 0 ? items.slice(0, -5) : [...items, spoken(n)];
      clip.run(items, items.length - 1);
    }
    const late = (text: string): JointClipItem => ({
      owner: 'late',
      text: 'and so on',
      segments: [{ segmentId: 'late', text }],
    });
    // The late row comes last, so these hits lie behind its cursor and are found only by searching
    // the compact text again from its start.
    for (const text of ['Thewordnumber120Thewordnumber121', 'number 690 The word', 'zz z']) {
      items = [...items.filter((item) => item.owner !== 'late'), late(text)];
      expect({ text, results: clip.run(items, items.length - 1).results }).toEqual({
        text,
        results: clipRowSegments(items),
      });
    }
  });

  it('matches clipRowSegments on long random transcripts changed anywhere', () => {
    for (let seed = 1; seed <= 10; seed += 1) {
      const rand = seededRandom(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)] as T;
      const words = () =>
        Array.from({ length: 2 + Math.floor(rand() * 8) }, () => pick(WORDS)).join(' ');
      const item = (): JointClipItem => {
        const text = words();
        const parts = text.split(' ');
        return {
          text,
          segments: Array.from({ length: Math.floor(rand() * 3) }, () => {
            const from = Math.floor(rand() * parts.length);
            const piece = parts.slice(from, from + 1 + Math.floor(rand() * 4)).join(' ');
            // About a fifth of the segments are unrelated words that may lie in another row or
            // nowhere; the rest are one to four words cut from the row's own text.
            return {
              segmentId: `s${Math.floor(rand() * 9)}`,
              text: rand() < 0.2 ? words() : piece,
            };
          }),
        };
      };
      let items: JointClipItem[] = [
        { text: 'zzz', segments: [{ segmentId: 'q', text: 'nowhere' }] },
        ...Array.from({ length: 250 }, item),
      ];
      const clip = new JointClip();
      for (let round = 0; round < 25; round += 1) {
        const roll = rand();
        // Counts the leading rows known to be untouched. It may be too low, since the clip
        // compares onward from there, but a count that is too high would skip a changed row.
        let same = 0;
        if (roll < 0.5) {
          same = items.length;
          items = [...items, item()];
        } else if (roll < 0.75) {
          same = items.length - 1;
          items = [...items.slice(0, -1), item()];
        } else if (roll < 0.9) {
          const at = 1 + Math.floor(rand() * (items.length - 1));
          items = items.map((old, index) => (index === at ? item() : old));
        } else items = items.slice(0, -1 - Math.floor(rand() * 20));
        // Compared as text: the lists are long, and a difference is found by seed and round.
        const results = JSON.stringify(clip.run(items, same).results);
        expect({ seed, round, results }).toEqual({
          seed,
          round,
          results: JSON.stringify(clipRowSegments(items)),
        });
      }
    }
  });
});
