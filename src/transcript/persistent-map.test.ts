/*
 * Checks an immutable map through its public writes, reads, iteration and version diffing. The
 * cases build a map with `of` or a chain of `with` and `without`, and several keep an earlier
 * version to compare, since a write must leave its starting map as it was. Sizes and keys reach
 * particular inner shapes: holes left by removals, vectors of several levels, and two keys in one
 * hash bucket.
 */
import { PersistentMap } from './persistent-map';

describe('PersistentMap', () => {
  it('keeps insertion order, including integer-like keys', () => {
    const map = PersistentMap.of([
      ['b', 1],
      ['10', 2],
      ['a', 3],
      ['2', 4],
    ]);
    // The order check rests on `keys()`: a plain object would list 2 and 10 before b and a, and
    // `toEqual` on the record ignores key order.
    expect([...map.keys()]).toEqual(['b', '10', 'a', '2']);
    expect(map.toRecord()).toEqual({ b: 1, '10': 2, a: 3, '2': 4 });
    expect(map.size).toBe(4);
  });

  it('never changes the map a write started from', () => {
    const first = PersistentMap.of([['x', 1]]);
    const second = first.with('x', 2).with('y', 3);
    expect(first.get('x')).toBe(1);
    expect(first.has('y')).toBe(false);
    expect(second.toRecord()).toEqual({ x: 2, y: 3 });
  });

  it('returns itself for writes that change nothing', () => {
    const value = { n: 1 };
    const map = PersistentMap.of([['x', value]]);
    // `with` compares values by `===`, so this needs the same object; an equal but fresh one would
    // give a new map.
    expect(map.with('x', value)).toBe(map);
    expect(map.without('missing')).toBe(map);
  });

  it('replaces a value in place and removes keys without moving the others', () => {
    const map = PersistentMap.of([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ])
      .with('a', 9)
      .without('b');
    expect([...map.entries()]).toEqual([
      ['a', 9],
      ['c', 3],
    ]);
    expect(map.size).toBe(2);
    // Removing b leaves a hole at position 1, so the search back from c at position 2 steps over
    // it to a at 0.
    expect(map.entryBefore('c')).toEqual(['a', 9]);
    expect(map.entryBefore('a')).toBeUndefined();
    expect(map.lastEntry()).toEqual(['c', 3]);
    // A removed key that is set again goes to the end, here position 3, not into its old hole.
    expect(map.with('b', 5).lastEntry()).toEqual(['b', 5]);
  });

  it('holds many keys, each readable from every version', () => {
    let map = PersistentMap.empty<number>();
    const versions: PersistentMap<number>[] = [];
    for (let i = 0; i < 5000; i += 1) {
      map = map.with(`u-${i}`, i);
      // Versions are kept at i = 0, 1000, 2000, 3000 and 4000, so version n holds n * 1000 + 1
      // keys, and the key numbered n * 1000 + 1 is the first it lacks.
      if (i % 1000 === 0) versions.push(map);
    }
    expect(map.size).toBe(5000);
    for (let i = 0; i < 5000; i += 1) expect(map.get(`u-${i}`)).toBe(i);
    expect([...map.values()]).toEqual(Array.from({ length: 5000 }, (_, i) => i));
    versions.forEach((version, n) => {
      expect(version.size).toBe(n * 1000 + 1);
      expect(version.has(`u-${n * 1000 + 1}`)).toBe(false);
    });
    expect(map.entryBefore('u-4000')).toEqual(['u-3999', 3999]);
  });

  it('tells apart keys whose hashes collide', () => {
    // These two ids share one 32-bit hash.
    const map = PersistentMap.of([
      ['u-145233', 1],
      ['u-1988000', 2],
      ['u-1', 3],
    ]);
    expect(map.get('u-145233')).toBe(1);
    expect(map.get('u-1988000')).toBe(2);
    // The update rewrites only the vector slot, as the key keeps its position; the removal then
    // filters one leaf out of the bucket, where the other must still be found.
    const updated = map.with('u-1988000', 5).without('u-145233');
    expect(updated.toRecord()).toEqual({ 'u-1988000': 5, 'u-1': 3 });
    expect(map.get('u-145233')).toBe(1);
  });

  it('iterates entries, keys and values alike, also in large maps', () => {
    let map = PersistentMap.empty<number>();
    for (let i = 0; i < 1100; i += 1) map = map.with(`k${i}`, i);
    map = map.without('k5');
    const seen: string[] = [];
    map.forEach((value, key) => seen.push(`${key}=${value}`));
    expect(seen).toHaveLength(1099);
    expect([...map].map(([key, value]) => `${key}=${value}`)).toEqual(seen);
    expect([...map.keys()]).toEqual([...map.entries()].map(([key]) => key));
    expect([...map.values()]).toEqual([...map.entries()].map(([, value]) => value));
    expect(seen.slice(0, 6)).toEqual(['k0=0', 'k1=1', 'k2=2', 'k3=3', 'k4=4', 'k6=6']);
  });

  function changes<V>(next: PersistentMap<V>, previous: PersistentMap<V>) {
    const out: [string, V | undefined, V | undefined, number][] = [];
    next.forEachChangeSince(previous, (key, value, before, position) =>
      out.push([key, value, before, position]),
    );
    return out;
  }

  it('lists the keys that changed between two versions, with their positions', () => {
    let base = PersistentMap.empty<number>();
    for (let i = 0; i < 40; i += 1) base = base.with(`k${i}`, i);
    expect(changes(base, base)).toEqual([]);
    const next = base.with('k3', 30).without('k7').with('new', 1);
    // The removed k7 is reported at the slot it had in `base`, and the added key at 40, the first
    // position after k0 to k39.
    expect(changes(next, base)).toEqual([
      ['k3', 30, 3, 3],
      ['k7', undefined, 7, 7],
      ['new', 1, undefined, 40],
    ]);
    expect(changes(base, next)).toEqual([
      ['k3', 3, 30, 3],
      ['k7', 7, undefined, 7],
      ['new', undefined, 1, 40],
    ]);
  });

  it('lists changes across a growth of the trie and between unrelated maps', () => {
    let small = PersistentMap.empty<number>();
    for (let i = 0; i < 20; i += 1) small = small.with(`k${i}`, i);
    let large = small;
    for (let i = 20; i < 1500; i += 1) large = large.with(`k${i}`, i);
    large = large.with('k2', -2);
    const listed = changes(large, small);
    // 20 entries fit a one-level vector while 1500 need three levels, so the shorter one is
    // wrapped twice before the comparison. The 1480 added keys and the changed k2 make 1481.
    expect(listed).toHaveLength(1481);
    expect(listed[0]).toEqual(['k2', -2, 2, 2]);
    expect(listed[1]).toEqual(['k20', 20, undefined, 20]);
    expect(listed.at(-1)).toEqual(['k1499', 1499, undefined, 1499]);
    const unrelated = PersistentMap.of([
      ['k0', 0],
      ['x', 9],
    ]);
    const across = changes(unrelated, small);
    // The two k0 entries hold equal values but are separate arrays, so slot 0 is still visited.
    // Slot 1 gives x first, with no earlier value, and then k1, which `unrelated` lacks; k2 to k19
    // follow as 18 removals.
    expect(across.slice(0, 3)).toEqual([
      ['k0', 0, 0, 0],
      ['x', 9, undefined, 1],
      ['k1', undefined, 1, 1],
    ]);
    expect(across.slice(3).map(([key, value]) => [key, value])).toEqual(
      Array.from({ length: 18 }, (_, i) => [`k${i + 2}`, undefined]),
    );
  });

  it('serialises as its plain record, not its trie', () => {
    const map = PersistentMap.of([
      ['u2', { text: 'b' }],
      ['u1', { text: 'a' }],
    ]).without('u2');
    expect(JSON.stringify({ rows: map.with('u3', { text: 'c' }) })).toBe(
      '{"rows":{"u1":{"text":"a"},"u3":{"text":"c"}}}',
    );
  });
});
