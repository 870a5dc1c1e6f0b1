// In-memory key-value store for tests, standing in for native/key-value-store. Tests seed it, read
// it back, make operations fail, or hold one operation open to order it against another.
import type { KeyValueStore } from '../../native/key-value-store';

export type KeyValueOperation = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys';

type Held = { resolve: () => void; reject: (error: unknown) => void };

class MemoryKeyValueStore implements KeyValueStore {
  private values = new Map<string, string>();
  private failures = new Map<KeyValueOperation, { error: unknown; always: boolean }>();
  private holds = new Map<KeyValueOperation, Array<(held: Held) => void>>();
  readonly calls: Array<{ op: KeyValueOperation; key?: string; value?: string }> = [];

  reset(): void {
    this.values.clear();
    this.failures.clear();
    this.holds.clear();
    this.calls.length = 0;
  }

  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  dump(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  peek(key: string): string | undefined {
    return this.values.get(key);
  }

  /** The next call of `op` fails with `error`; with `always`, every call does until reset. */
  fail(op: KeyValueOperation, error: unknown = new Error('storage failed'), always = false): void {
    this.failures.set(op, { error, always });
  }

  /**
   * Holds the next call of `op` open until the returned handle is resolved (the call then does
   * its work) or rejected (the call fails with that error).
   */
  hold(op: KeyValueOperation): Promise<Held> {
    return new Promise((found) => {
      const list = this.holds.get(op) ?? [];
      list.push(found);
      this.holds.set(op, list);
    });
  }

  private async gate(op: KeyValueOperation): Promise<void> {
    const failure = this.failures.get(op);
    if (failure) {
      if (!failure.always) this.failures.delete(op);
      throw failure.error;
    }
    const waiter = this.holds.get(op)?.shift();
    if (waiter) {
      await new Promise<void>((resolve, reject) => waiter({ resolve, reject }));
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.calls.push({ op: 'getItem', key });
    await this.gate('getItem');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'setItem', key, value });
    await this.gate('setItem');
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.calls.push({ op: 'removeItem', key });
    await this.gate('removeItem');
    this.values.delete(key);
  }

  async getAllKeys(): Promise<string[]> {
    this.calls.push({ op: 'getAllKeys' });
    await this.gate('getAllKeys');
    return [...this.values.keys()];
  }
}

// One instance per test file, even for modules loaded afresh with jest.isolateModules.
const shared = globalThis as { trelvoFakeKeyValueStore?: MemoryKeyValueStore };
export const keyValueStore: MemoryKeyValueStore = (shared.trelvoFakeKeyValueStore ??=
  new MemoryKeyValueStore());
export const fakeKeyValueStore = keyValueStore;
