// An in-memory clipboard; a test may take it away or make writing fail.
// Use: jest.mock('<path>/native/clipboard', () => jest.requireActual('<path>/test/fakes/clipboard')).
import type { ClipboardAccess } from '../../native/clipboard-types';

export type FakeClipboard = ClipboardAccess & {
  text: string;
  writes: string[];
  isAvailable: boolean;
  failWrites: boolean;
  reset(): void;
};

export const fakeClipboard: FakeClipboard = {
  text: '',
  writes: [],
  isAvailable: true,
  failWrites: false,
  setString(text) {
    // Throws synchronously, before either field changes, so a refused write leaves `text` and
    // `writes` as they were.
    if (this.failWrites) throw new Error('clipboard refused');
    this.text = text;
    this.writes.push(text);
  },
  getString() {
    return Promise.resolve(this.text);
  },
  reset() {
    this.text = '';
    // A new array, so a list the test took from `writes` earlier keeps its entries.
    this.writes = [];
    this.isAvailable = true;
    this.failWrites = false;
  },
};

export function getClipboard(): ClipboardAccess | null {
  // Availability is read on each call; an object obtained before the flag was cleared still works.
  return fakeClipboard.isAvailable ? fakeClipboard : null;
}
