// The state behind the device sheet and the start guard: reads the route, keeps the user's device
// choice, resolves it into an audio setup, follows route changes and stored settings, stores the
// choice on confirm and hands a start a freshly validated setup. Reads overlap freely; a request
// number keeps only the latest, and a context version drops a read whose scene, input source or
// enablement changed under it. The hook in use-hardware-confirmation.ts drives one of these.
import { createListenerSet } from '../core/listeners';
import {
  getAdvancedSettings,
  setAdvancedSettings,
  subscribeAdvancedSettings,
} from '../settings/advanced-settings';
import type { AdvancedSettingsUpdate, DualOutputMode, Scene } from '../settings/settings-types';
import { getAudioRoute, onAudioRouteChange } from './audio-bridge';
import type { AudioRouteSnapshot } from './audio-payloads';
import {
  defaultHardwareSelection,
  hardwareInputs,
  hardwareRouteKey,
  isBuiltin,
  rememberedHardwareSelection,
  resolveHardwareSetup,
  type AudioSetup,
  type HardwareSelection,
  type StoredHardwareChoice,
} from './hardware-setup';

/**
 * Keys left out of a patch keep their working value. updateSelection tests dualOutput by the
 * presence of its key, so passing undefined for it removes the mode, as "off" does.
 */
export type SelectionPatch = {
  inputDeviceId?: string;
  outputDevice?: HardwareSelection['outputDevice'];
  /** "off" removes the mode. */
  dualOutput?: DualOutputMode;
  localPlayback?: boolean;
};

/**
 * One published view of the state, replaced as a whole at each publish. The validate method is
 * tied to the context the record was built in; the other methods act on the controller's current
 * state even when called from an older record.
 */
export type HardwareConfirmation = {
  visible: boolean;
  checking: boolean;
  snapshot: AudioRouteSnapshot | null;
  selection: HardwareSelection;
  setup: AudioSetup;
  confirmed: AudioSetup | null;
  confirm: () => AudioSetup | null;
  refresh: (showSheet?: boolean) => void;
  validate: () => Promise<AudioSetup | null>;
  updateSelection: (patch: SelectionPatch) => void;
  close: () => void;
};

export type HardwareConfirmationController = {
  getRecord: () => HardwareConfirmation;
  subscribe: (listener: () => void) => () => void;
  setBusy: (busy: boolean) => void;
  setInputSource: (inputSource: string) => void;
  /** The mount row: answers the unmount row. */
  mount: (enabled: boolean, scene: Scene | null) => () => void;
  /** Follows the stored device choice; answers the remover. */
  watchSettings: () => () => void;
};

/**
 * The watcher compares these fields one by one, because storedChoice builds a new object per call
 * and comparing the objects themselves would report a change every time.
 */
const STORED_FIELDS = ['inputDeviceId', 'outputDevice', 'dualOutput', 'localPlayback'] as const;

function storedChoice(): StoredHardwareChoice {
  const settings = getAdvancedSettings();
  return {
    inputDeviceId: settings.inputDeviceId,
    outputDevice: settings.outputDevice,
    dualOutput: settings.dualOutput,
    localPlayback: settings.localPlayback,
  };
}

/**
 * A failed read becomes null, so neither caller needs a rejection path; a null snapshot then
 * resolves to the built-in microphone and the loudspeaker.
 */
async function readRoute(): Promise<AudioRouteSnapshot | null> {
  try {
    return await getAudioRoute();
  } catch {
    return null;
  }
}

export function createHardwareConfirmation(initial: {
  enabled: boolean;
  scene: Scene | null;
  busy: boolean;
  inputSource: string;
}): HardwareConfirmationController {
  const listeners = createListenerSet('hardware_confirmation');
  let enabled = initial.enabled;
  let scene = initial.scene;
  let inputSource = initial.inputSource;
  let contextVersion = 0;
  let isBusy = initial.busy;
  let isMounted = false;
  let requests = 0;
  let visible = false;
  let checking = initial.enabled && !initial.busy;
  let snapshot: AudioRouteSnapshot | null = null;
  let working = defaultHardwareSelection(null);
  // The selection that close falls back to. It moves with working on a route change, a confirm or
  // a stored change, but stays behind while the user edits.
  let saved = working;
  let confirmed: AudioSetup | null = null;
  let record: HardwareConfirmation;

  // Reads scene, snapshot and inputSource at the moment of the call, so those must be assigned
  // before resolving.
  const resolve = (selection: HardwareSelection) =>
    resolveHardwareSetup(scene, snapshot, selection, inputSource);

  // The record is replaced before the listeners run, so a listener that calls getRecord sees the
  // new state. Between publishes getRecord answers the same object.
  function publish(): void {
    record = buildRecord();
    listeners.notify();
  }

  function applySnapshot(next: AudioRouteSnapshot | null): AudioSetup {
    // The keys are compared before snapshot is overwritten. The first reading after a mount starts
    // from null and restores the stored choice, a later change from one route to another takes the
    // default, and an equal key keeps the current edits. A failed read after a good one resets
    // snapshot to null, so the next good reading restores the stored choice again.
    if (hardwareRouteKey(next) !== hardwareRouteKey(snapshot)) {
      // A route change drops any edit and stored choice for the new route's default.
      const selection = snapshot
        ? defaultHardwareSelection(next)
        : rememberedHardwareSelection(next, storedChoice());
      working = selection;
      saved = selection;
      confirmed = null;
    }
    snapshot = next;
    return resolve(working);
  }

  function refresh(showSheet = true): void {
    // Without this guard a background read could replace the selection while the controller is
    // busy.
    if (!isMounted || !enabled || isBusy) return;
    requests += 1;
    const request = requests;
    const version = contextVersion;
    if (showSheet) visible = true;
    checking = true;
    publish();
    void readRoute().then((reading) => {
      // A superseded read leaves checking untouched, since that flag now belongs to whatever
      // raised the request number.
      if (!isMounted || request !== requests || !enabled || version !== contextVersion) return;
      checking = false;
      // Busy may have begun while the read was under way; the reading is then discarded, but
      // checking still has to end.
      if (!isBusy) applySnapshot(reading);
      publish();
    });
  }

  async function validate(recordVersion: number): Promise<AudioSetup | null> {
    // A record built before a scene or input source change is refused here, before it takes a
    // request number, so it cannot displace a read of the current context. Unlike refresh, a busy
    // state does not stop validation.
    if (!isMounted || !enabled || contextVersion !== recordVersion) return null;
    requests += 1;
    const request = requests;
    const version = contextVersion;
    checking = true;
    publish();
    const next = await readRoute();
    if (!isMounted || version !== contextVersion || request !== requests) return null;
    checking = false;
    const setup = applySnapshot(next);
    publish();
    return setup;
  }

  function confirm(): AudioSetup | null {
    // Nothing can be confirmed until the sheet is showing and its reading has arrived, so the
    // stored choice reflects a finished read.
    if (!isMounted || !enabled || checking || !visible) return null;
    const setup = resolve(working);
    saved = working;
    const update: AdvancedSettingsUpdate = {
      inputDeviceId: setup.inputDeviceId,
      outputDevice: setup.outputDevice,
    };
    // A resolved setup never carries a dual output, so a conversation always stores "off".
    if (scene === 'conversation') update.dualOutput = 'off';
    if (scene === 'speak') update.localPlayback = setup.localPlayback ?? false;
    // Written while the sheet still shows, so the settings watcher leaves the selection alone.
    void setAdvancedSettings(update);
    confirmed = setup;
    visible = false;
    publish();
    return setup;
  }

  function updateSelection(patch: SelectionPatch): void {
    confirmed = null;
    const { dualOutput, ...rest } = patch;
    const next: HardwareSelection = { ...working, ...rest };
    // Testing for the key tells a patch that leaves the mode alone from one that clears it.
    if ('dualOutput' in patch) {
      if (dualOutput && dualOutput !== 'off') next.dualOutput = dualOutput;
      else delete next.dualOutput;
    }
    if (patch.inputDeviceId !== undefined) {
      const input = hardwareInputs(snapshot).find((entry) => entry.id === patch.inputDeviceId);
      // Picking an input that is not built-in, or is not listed, returns the output to the system
      // route, even if the same patch asked for "speaker".
      if (!input || !isBuiltin(input)) next.outputDevice = 'system';
    }
    // The loudspeaker rule and the built-in fallback show in the selection at once.
    const setup = resolve(next);
    working = { ...next, inputDeviceId: setup.inputDeviceId, outputDevice: setup.outputDevice };
    publish();
  }

  function close(): void {
    working = saved;
    visible = false;
    publish();
  }

  function buildRecord(): HardwareConfirmation {
    // Captured here and not inside the arrow function, which would read the version at call time
    // and make the check in validate pass every time.
    const version = contextVersion;
    return {
      visible,
      checking,
      snapshot,
      selection: working,
      setup: resolve(working),
      confirmed,
      confirm,
      refresh,
      validate: () => validate(version),
      updateSelection,
      close,
    };
  }

  record = buildRecord();

  return {
    getRecord: () => record,
    subscribe: (listener) => listeners.add(listener),
    setBusy(busy) {
      isBusy = busy;
    },
    setInputSource(next) {
      if (next === inputSource) return;
      inputSource = next;
      contextVersion += 1;
      if (!isMounted) return;
      requests += 1;
      confirmed = null;
      // Cleared before refresh because refresh returns early while busy, and the read just
      // superseded will no longer clear the flag itself.
      checking = false;
      if (enabled) refresh(false);
      publish();
    },
    mount(nextEnabled, nextScene) {
      if (nextEnabled !== enabled || nextScene !== scene) contextVersion += 1;
      enabled = nextEnabled;
      scene = nextScene;
      isMounted = true;
      // Raised even when scene and enablement are unchanged, so a read begun under an earlier
      // mount cannot land in this one. The reset below must come before refresh, which publishes.
      requests += 1;
      visible = false;
      confirmed = null;
      snapshot = null;
      working = defaultHardwareSelection(null);
      saved = working;
      checking = false;
      let removeRoute = () => {};
      if (enabled) {
        refresh(false);
        removeRoute = onAudioRouteChange(() => {
          if (!isBusy) refresh(false);
        });
      }
      publish();
      return () => {
        isMounted = false;
        requests += 1;
        removeRoute();
      };
    },
    watchSettings() {
      let previous = storedChoice();
      return subscribeAdvancedSettings(() => {
        const next = storedChoice();
        const hasChanged = STORED_FIELDS.some((field) => next[field] !== previous[field]);
        // Moved forward even when the change is then ignored, so a choice stored while busy or
        // while the sheet shows is not applied later by an unrelated settings change.
        previous = next;
        if (!hasChanged || isBusy || visible) return;
        working = rememberedHardwareSelection(snapshot, next);
        saved = working;
        confirmed = null;
        publish();
      });
    },
  };
}
