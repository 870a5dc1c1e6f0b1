import { JointClip, type JointClipItem } from './joint-clip';
import { clipRowSegments } from './row-merge';
import { seededRandom } from '../../test/seeded-random';

const WORDS = ['Hello', 'world.', 'How', 'are', 'you?', 'Hello,', 'fine', '', 'x', '你好'];

describe('JointClip', () => {
  it('places segments across rows like clipRowSegments', () => {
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
        if (roll < 0.4 || items.length < 2) items = [...items, item()];
        else if (roll < 0.7) items = [...items.slice(0, -1), item()];
        else if (roll < 0.85) {
          const at = 1 + Math.floor(rand() * (items.length - 1));
          items = items.map((old, index) => (index === at ? item() : old));
        } else items = items.slice(0, -1);
        const { results, changed } = clip.run(items);
        const lists = results.map((list) => JSON.stringify(list));
        expect({ seed, round, results }).toEqual({ seed, round, results: clipRowSegments(items) });
        const unreported = lists.filter(
          (list, index) => !changed.has(index) && list !== previous[index],
        );
        expect({ seed, round, unreported }).toEqual({ seed, round, unreported: [] });
        previous = lists;
      }
    }
  });
});
