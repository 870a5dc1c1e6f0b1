// In-memory secure credential store for tests, standing in for native/credential-store. Tests
// seed entries, read them back, make operations fail, or hold one operation open.
import type { CredentialStore, StoredCredential } from '../../native/credential-store-types';

export type CredentialOperation = 'getPassword' | 'setPassword' | 'resetPassword';

type Held = { resolve: () => void; reject: (error: unknown) => void };

class MemoryCredentialStore implements CredentialStore {
  private entries = new Map<string, StoredCredential>();
  private failures = new Map<CredentialOperation, { error: unknown; always: boolean }>();
  private holds = new Map<CredentialOperation, Array<(held: Held) => void>>();
  readonly calls: Array<{ op: CredentialOperation; service: string }> = [];

  reset(): void {
    this.entries.clear();
    this.failures.clear();
    this.holds.clear();
    this.calls.length = 0;
  }

  seed(service: string, password: string, username = 'session'): void {
    this.entries.set(service, { username, password });
  }

  peek(service: string): StoredCredential | undefined {
    const entry = this.entries.get(service);
    return entry ? { ...entry } : undefined;
  }

  services(): string[] {
    return [...this.entries.keys()];
  }

  /** The next call of `op` fails with `error`; with `always`, every call does until reset. */
  fail(
    op: CredentialOperation,
    error: unknown = new Error('keychain failed'),
    always = false,
  ): void {
    this.failures.set(op, { error, always });
  }

  /** Holds the next call of `op` open until the handle is resolved or rejected. */
  hold(op: CredentialOperation): Promise<Held> {
    return new Promise((found) => {
      const list = this.holds.get(op) ?? [];
      list.push(found);
      this.holds.set(op, list);
    });
  }

  private async gate(op: CredentialOperation): Promise<void> {
    const failure = this.failures.get(op);
    if (failure) {
      if (!failure.always) this.failures.delete(op);
      throw failure.error;
    }
    const waiter = this.holds.get(op)?.shift();
    if (waiter) await new Promise<void>((resolve, reject) => waiter({ resolve, reject }));
  }

  async getPassword(service: string): Promise<StoredCredential | null> {
    this.calls.push({ op: 'getPassword', service });
    await this.gate('getPassword');
    return this.peek(service) ?? null;
  }

  async setPassword(service: string, username: string, password: string): Promise<void> {
    this.calls.push({ op: 'setPassword', service });
    await this.gate('setPassword');
    this.entries.set(service, { username, password });
  }

  async resetPassword(service: string): Promise<void> {
    this.calls.push({ op: 'resetPassword', service });
    await this.gate('resetPassword');
    this.entries.delete(service);
  }
}

// One instance per test file, even for modules loaded afresh with jest.isolateModules.
const shared = globalThis as { trelvoFakeCredentialStore?: MemoryCredentialStore };
export const credentialStore: MemoryCredentialStore = (shared.trelvoFakeCredentialStore ??=
  new MemoryCredentialStore());
export const fakeCredentialStore = credentialStore;
