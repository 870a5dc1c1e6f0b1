// Which sentence of the record screen is being read aloud. A request to another row goes straight
// to the module (it interrupts by itself); answers and events of superseded requests are told
// apart by their request id and ignored.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { isBackgroundAppState } from './history-track-probe';
import {
  loadReadAloudVoices,
  onReadAloudEvent,
  READ_ALOUD_FAILED_NOTICE,
  readAloudNoVoiceNotice,
  speakReadAloud,
  stopReadAloud,
  type ReadAloudEvent,
  type ReadAloudOutcome,
} from './read-aloud';

/**
 * The speech calls the hook depends on. They come in as its last parameter, and NATIVE_BRIDGE
 * fills in when that is left out.
 */
export type ReadAloudBridge = {
  speak: (
    id: string,
    text: string,
    language: string,
    options: { keepSession?: boolean },
  ) => Promise<ReadAloudOutcome>;
  stop: () => void;
  onEvent: (listener: (event: ReadAloudEvent) => void) => () => void;
  loadVoices: () => Promise<void>;
};

const NATIVE_BRIDGE: ReadAloudBridge = {
  speak: (id, text, language, options) => speakReadAloud(id, text, language, options),
  stop: () => stopReadAloud(),
  onEvent: (listener) => onReadAloudEvent(listener),
  loadVoices: () => loadReadAloudVoices(),
};

export type RowReadAloud = {
  activeKey: string;
  toggle: (rowKey: string, text: string, language: string) => void;
  stop: () => void;
};

export function useRowReadAloud(
  enabled: boolean,
  keepSession: boolean,
  notify: (text: string) => void,
  bridge: ReadAloudBridge = NATIVE_BRIDGE,
): RowReadAloud {
  const [activeKey, setActiveKey] = useState('');
  // loadVoices resolves without a value, so bumping this counter is what makes the host render
  // again once voices are there.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Kept in a ref beside activeKey because promise and event callbacks need the id of this moment,
  // not that of the render they were created in. An empty id means no row is active.
  const current = useRef({ id: '', rowKey: '' });
  const counter = useRef(0);
  // Set by the first press and never reset, so halt can still reach the module after the row was
  // cleared.
  const requested = useRef(false);
  // Refreshed after each render: the callbacks stay stable yet read current options, and a new
  // notify doesn't make the effect below subscribe again.
  const latest = useRef({ keepSession, notify, bridge });
  useEffect(() => {
    latest.current = { keepSession, notify, bridge };
  });

  const clear = useCallback(() => {
    current.current = { id: '', rowKey: '' };
    setActiveKey('');
  }, []);

  // Clears before stopping, so a late answer or event of the stopped request no longer matches the
  // current id.
  const stop = useCallback(() => {
    if (current.current.id === '') return;
    clear();
    latest.current.bridge.stop();
  }, [clear]);

  // Unlike stop, this calls the module even with no active row, provided something was requested
  // earlier.
  const halt = useCallback(() => {
    if (current.current.id !== '') clear();
    if (requested.current) latest.current.bridge.stop();
  }, [clear]);

  const toggle = useCallback(
    (rowKey: string, text: string, language: string) => {
      if (current.current.id !== '' && rowKey === current.current.rowKey) {
        stop();
        return;
      }
      // Keeps ids apart for the same row too: press, stop and press again on r1 gives r1#1, then
      // r1#2, so the first answer can't end the second reading.
      counter.current += 1;
      const id = `${rowKey}#${counter.current}`;
      current.current = { id, rowKey };
      requested.current = true;
      setActiveKey(rowKey);
      const { bridge: now, keepSession: keep } = latest.current;
      void now.speak(id, text, language, { keepSession: keep }).then((outcome) => {
        // A speaking answer leaves the row active until an event ends it. Skipped clears it
        // silently; what remains is a failure, which also stops the module and notifies.
        if (current.current.id !== id || outcome === 'speaking') return;
        clear();
        if (outcome === 'skipped') return;
        latest.current.bridge.stop();
        latest.current.notify(
          outcome === 'no_voice' ? readAloudNoVoiceNotice(language) : READ_ALOUD_FAILED_NOTICE,
        );
      });
    },
    [clear, stop],
  );

  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    const load = () => {
      void latest.current.bridge.loadVoices().then(() => {
        if (live) redraw();
      });
    };
    load();
    const removeEvents = latest.current.bridge.onEvent((event) => {
      // The press already marked the row active, so started changes nothing; another state ends
      // the row if its id is current.
      if (event.state === 'started' || event.id !== current.current.id) return;
      clear();
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (isBackgroundAppState(state)) halt();
      else if (state === 'active') load();
    });
    // The listener is removed before halt, so events caused by that stop go unheard, and live
    // keeps a pending voice load from redrawing afterwards.
    return () => {
      live = false;
      removeEvents();
      subscription.remove();
      halt();
    };
  }, [enabled, clear, halt]);

  return { activeKey, toggle, stop };
}
