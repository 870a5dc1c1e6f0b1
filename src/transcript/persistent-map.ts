// An immutable, insertion-ordered map from text keys to values. Every write returns a new map that
// shares all untouched structure with the old one, so a write costs O(log n) instead of a copy of
// the whole map: a long session's transcript state grows to thousands of utterances and is
// rewritten on every service event.
//
// Layout: the entries sit in a persistent 32-way vector in insertion order (removed entries leave a
// hole), and a hash trie maps each key to its position in that vector.

const BITS = 5;
const WIDTH = 1 << BITS;
const MASK = WIDTH - 1;
// Read once: where the global object is a sandbox's (the test runner's), each `Math.` lookup costs
// more than the arithmetic, and every read and write hashes its key unit by unit.
const { imul, max } = Math;

type Entry<V> = readonly [key: string, value: V];

// ---- persistent vector of slots -------------------------------------------------------------

type VecNode<T> = readonly (VecNode<T> | T | undefined)[];

interface Vec<T> {
  readonly root: VecNode<T>;
  /** Height of the trie above the leaves: capacity is WIDTH ** (shift / BITS + 1). */
  readonly shift: number;
  readonly length: number;
}

const EMPTY_NODE: VecNode<never> = [];

function vecGet<T>(vec: Vec<T>, index: number): T | undefined {
  if (index < 0 || index >= vec.length) return undefined;
  let node: VecNode<T> = vec.root;
  for (let shift = vec.shift; shift > 0; shift -= BITS) {
    const child = node[(index >>> shift) & MASK] as VecNode<T> | undefined;
    if (child === undefined) return undefined;
    node = child;
  }
  return node[index & MASK] as T | undefined;
}

function vecSetIn<T>(
  node: VecNode<T>,
  shift: number,
  index: number,
  value: T | undefined,
): VecNode<T> {
  const slot = (index >>> shift) & MASK;
  const copy = node.slice();
  if (shift === 0) {
    copy[slot] = value;
  } else {
    const child = (node[slot] as VecNode<T> | undefined) ?? EMPTY_NODE;
    copy[slot] = vecSetIn(child, shift - BITS, index, value);
  }
  return copy;
}

function vecSet<T>(vec: Vec<T>, index: number, value: T | undefined): Vec<T> {
  let { root, shift } = vec;
  while (index >= WIDTH ** (shift / BITS + 1)) {
    root = [root];
    shift += BITS;
  }
  return {
    root: vecSetIn(root, shift, index, value),
    shift,
    length: max(vec.length, index + 1),
  };
}

// ---- hash trie from key to slot position ------------------------------------------------------

interface Leaf {
  readonly kind: 'leaf';
  readonly key: string;
  readonly hash: number;
  readonly position: number;
}

/** Keys whose 32-bit hashes are equal end up together once the hash bits run out. */
interface Bucket {
  readonly kind: 'bucket';
  readonly leaves: readonly Leaf[];
}

interface TrieNode {
  readonly kind: 'node';
  readonly slots: readonly (TrieNode | Leaf | Bucket | undefined)[];
}

type TrieItem = TrieNode | Leaf | Bucket;

const MAX_SHIFT = 30;

function hashKey(key: string): number {
  // FNV-1a over UTF-16 units: cheap and spreads short ids well.
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

const EMPTY_TRIE: TrieNode = { kind: 'node', slots: [] };

function trieGet(node: TrieNode, key: string, hash: number): number | undefined {
  let current: TrieItem | undefined = node;
  for (let shift = 0; current !== undefined; shift += BITS) {
    if (current.kind === 'leaf') return current.key === key ? current.position : undefined;
    if (current.kind === 'bucket') return current.leaves.find((leaf) => leaf.key === key)?.position;
    current = current.slots[(hash >>> shift) & MASK];
  }
  return undefined;
}

function mergeLeaves(a: Leaf, b: Leaf, shift: number): TrieItem {
  if (shift > MAX_SHIFT) return { kind: 'bucket', leaves: [a, b] };
  const slotA = (a.hash >>> shift) & MASK;
  const slotB = (b.hash >>> shift) & MASK;
  const slots: (TrieItem | undefined)[] = [];
  if (slotA === slotB) {
    slots[slotA] = mergeLeaves(a, b, shift + BITS);
  } else {
    slots[slotA] = a;
    slots[slotB] = b;
  }
  return { kind: 'node', slots };
}

function withSlot(node: TrieNode, slot: number, item: TrieItem | undefined): TrieNode {
  const slots = node.slots.slice();
  slots[slot] = item;
  return { kind: 'node', slots };
}

function trieInsert(node: TrieNode, leaf: Leaf, shift: number): TrieNode {
  const slot = (leaf.hash >>> shift) & MASK;
  const current = node.slots[slot];
  let next: TrieItem;
  if (current === undefined) {
    next = leaf;
  } else if (current.kind === 'leaf') {
    next = current.key === leaf.key ? leaf : mergeLeaves(current, leaf, shift + BITS);
  } else if (current.kind === 'bucket') {
    next = {
      kind: 'bucket',
      leaves: [...current.leaves.filter((other) => other.key !== leaf.key), leaf],
    };
  } else {
    next = trieInsert(current, leaf, shift + BITS);
  }
  return withSlot(node, slot, next);
}

function trieRemove(node: TrieNode, key: string, hash: number, shift: number): TrieNode {
  const slot = (hash >>> shift) & MASK;
  const current = node.slots[slot];
  if (current === undefined) return node;
  if (current.kind === 'leaf') return current.key === key ? withSlot(node, slot, undefined) : node;
  if (current.kind === 'bucket') {
    const leaves = current.leaves.filter((leaf) => leaf.key !== key);
    return withSlot(node, slot, { kind: 'bucket', leaves });
  }
  const next = trieRemove(current, key, hash, shift + BITS);
  return next === current ? node : withSlot(node, slot, next);
}

// ---- the map --------------------------------------------------------------------------------

const EMPTY_VEC: Vec<never> = { root: EMPTY_NODE, shift: 0, length: 0 };

export class PersistentMap<V> implements Iterable<Entry<V>> {
  private static readonly emptyMap = new PersistentMap<never>(EMPTY_VEC, EMPTY_TRIE, 0);

  /** The shared empty map; writes never change it. */
  static empty<V>(): PersistentMap<V> {
    return PersistentMap.emptyMap;
  }

  /** A map of the given entries in their order (a later duplicate key replaces the earlier value). */
  static of<V>(entries: Iterable<readonly [string, V]>): PersistentMap<V> {
    let map = PersistentMap.empty<V>();
    for (const [key, value] of entries) map = map.with(key, value);
    return map;
  }

  private constructor(
    private readonly slots: Vec<Entry<V>>,
    private readonly index: TrieNode,
    readonly size: number,
  ) {}

  private listed: readonly Entry<V>[] | undefined;

  has(key: string): boolean {
    return trieGet(this.index, key, hashKey(key)) !== undefined;
  }

  get(key: string): V | undefined {
    const position = trieGet(this.index, key, hashKey(key));
    return position === undefined ? undefined : vecGet(this.slots, position)?.[1];
  }

  /** The map with `key` set to `value`; the map itself when it already holds that exact value. */
  with(key: string, value: V): PersistentMap<V> {
    const hash = hashKey(key);
    const position = trieGet(this.index, key, hash);
    if (position !== undefined) {
      if (vecGet(this.slots, position)?.[1] === value) return this;
      return new PersistentMap(vecSet(this.slots, position, [key, value]), this.index, this.size);
    }
    const added = this.slots.length;
    return new PersistentMap(
      vecSet(this.slots, added, [key, value]),
      trieInsert(this.index, { kind: 'leaf', key, hash, position: added }, 0),
      this.size + 1,
    );
  }

  /** The map without `key`; the map itself when it has no such key. */
  without(key: string): PersistentMap<V> {
    const hash = hashKey(key);
    const position = trieGet(this.index, key, hash);
    if (position === undefined) return this;
    return new PersistentMap(
      vecSet(this.slots, position, undefined),
      trieRemove(this.index, key, hash, 0),
      this.size - 1,
    );
  }

  /** The entry inserted just before `key` (skipping removed ones), or none. */
  entryBefore(key: string): Entry<V> | undefined {
    const position = trieGet(this.index, key, hashKey(key));
    if (position === undefined) return undefined;
    for (let at = position - 1; at >= 0; at -= 1) {
      const entry = vecGet(this.slots, at);
      if (entry !== undefined) return entry;
    }
    return undefined;
  }

  /** The last entry in insertion order, or none. */
  lastEntry(): Entry<V> | undefined {
    for (let at = this.slots.length - 1; at >= 0; at -= 1) {
      const entry = vecGet(this.slots, at);
      if (entry !== undefined) return entry;
    }
    return undefined;
  }

  /**
   * The entries in insertion order, gathered once per map: a map never changes, and walking the
   * trie by plain loops is several times cheaper than nested generators.
   */
  private entryList(): readonly Entry<V>[] {
    if (this.listed === undefined) {
      const out: Entry<V>[] = [];
      collect(this.slots.root, this.slots.shift, out);
      this.listed = out;
    }
    return this.listed;
  }

  entries(): IterableIterator<Entry<V>> {
    return this.entryList().values();
  }

  keys(): IterableIterator<string> {
    return this.entryList()
      .map((entry) => entry[0])
      .values();
  }

  values(): IterableIterator<V> {
    return this.entryList()
      .map((entry) => entry[1])
      .values();
  }

  [Symbol.iterator](): IterableIterator<Entry<V>> {
    return this.entries();
  }

  forEach(visit: (value: V, key: string) => void): void {
    const list = this.entryList();
    for (let i = 0; i < list.length; i += 1) {
      const entry = list[i] as Entry<V>;
      visit(entry[1], entry[0]);
    }
  }

  /** A plain record of the entries, for display rows and snapshots in tests. */
  toRecord(): Record<string, V> {
    const record: Record<string, V> = {};
    this.forEach((value, key) => {
      record[key] = value;
    });
    return record;
  }

  /** The plain form, so a rows state in a log line, a test failure or a debugger reads as data. */
  toJSON(): Record<string, V> {
    return this.toRecord();
  }

  /**
   * Visits every key whose entry differs between `previous` and this map, in slot order, with its
   * value in each (undefined where absent) and its insertion position (for a key this map lacks,
   * the one it had). Subtrees that both maps share are skipped by identity, so between versions a
   * few writes apart the cost is a few paths; between unrelated maps every entry is visited.
   */
  forEachChangeSince(
    previous: PersistentMap<V>,
    visit: (key: string, value: V | undefined, before: V | undefined, position: number) => void,
  ): void {
    if (previous === this) return;
    let before = previous.slots;
    let after = this.slots;
    // Bring both tries to one height: a taller trie keeps the shorter one as its first child.
    while (before.shift < after.shift) {
      before = { root: [before.root], shift: before.shift + BITS, length: before.length };
    }
    while (after.shift < before.shift) {
      after = { root: [after.root], shift: after.shift + BITS, length: after.length };
    }
    diffNodes(before.root, after.root, after.shift, 0, (old, next, position) => {
      // Versions of one map keep each key in its slot; maps of different origins need lookups.
      if (next !== undefined) {
        const key = next[0];
        const value = next[1];
        visit(
          key,
          value,
          old !== undefined && old[0] === key ? old[1] : previous.get(key),
          position,
        );
      }
      if (old !== undefined && (next === undefined || next[0] !== old[0]) && !this.has(old[0])) {
        visit(old[0], undefined, old[1], position);
      }
    });
  }
}

function collect<T>(node: VecNode<T>, shift: number, out: T[]): void {
  for (let slot = 0; slot < node.length; slot += 1) {
    const child = node[slot];
    if (child === undefined) continue;
    if (shift === 0) out.push(child as T);
    else collect(child as VecNode<T>, shift - BITS, out);
  }
}

function diffNodes<V>(
  before: VecNode<Entry<V>> | undefined,
  after: VecNode<Entry<V>> | undefined,
  shift: number,
  offset: number,
  leaf: (before: Entry<V> | undefined, after: Entry<V> | undefined, position: number) => void,
): void {
  if (before === after) return;
  const width = max(before?.length ?? 0, after?.length ?? 0);
  for (let slot = 0; slot < width; slot += 1) {
    const a = before?.[slot];
    const b = after?.[slot];
    if (a === b) continue;
    const position = offset + slot * 2 ** shift;
    if (shift === 0) {
      leaf(a as Entry<V> | undefined, b as Entry<V> | undefined, position);
    } else {
      diffNodes(
        a as VecNode<Entry<V>> | undefined,
        b as VecNode<Entry<V>> | undefined,
        shift - BITS,
        position,
        leaf,
      );
    }
  }
}
