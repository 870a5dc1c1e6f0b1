// Each test loads the settings modules afresh, so the store is created (and starts its first load)
// exactly as when the app starts, over a key-value store seeded beforehand.
import { makeSettingsCatalog } from '../../test/builders/settings-catalog';
import { flushPromises } from '../../test/timers';

/**
 * Module instances loaded together by one start(). Tests must go through these: after
 * jest.resetModules() a module obtained earlier is another instance, with its own state and
 * listeners.
 */
type Modules = {
  store: typeof import('./advanced-settings');
  catalog: typeof import('./settings-catalog');
  policy: typeof import('./service-policy');
  kv: (typeof import('../../test/fakes/key-value-store'))['fakeKeyValueStore'];
  clientLog: typeof import('../../native/client-log');
};

/**
 * Spelled out here and not imported from the store, so a changed storage key there makes the tests
 * that seed or read the record fail.
 */
const KEY = 'advanced_settings';

/** Fresh modules; `seed` is in storage before the store's first load reads it. */
function start(
  seed: Record<string, unknown> = {},
  arrange: (kv: Modules['kv']) => void = () => undefined,
): Modules {
  // The store is created when its module is evaluated, so a cached module would carry one test's
  // record into the next. Everything required after this call is a new instance.
  jest.resetModules();
  const kv = (
    require('../../test/fakes/key-value-store') as typeof import('../../test/fakes/key-value-store')
  ).fakeKeyValueStore;
  // Strings go in as they are and other values as JSON. That lets a test seed broken text such as
  // '{not json' beside ordinary objects.
  kv.reset();
  kv.seed(
    Object.fromEntries(
      Object.entries(seed).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    ),
  );
  // Must run before the store is required below: requiring it starts the first load, and a stubbed
  // getItem has to be in place by then.
  arrange(kv);
  // These requires share one module registry, so the catalog and policy handed to a test are the
  // same instances the store has subscribed to.
  return {
    kv,
    clientLog: require('../../native/client-log') as Modules['clientLog'],
    catalog: require('./settings-catalog') as Modules['catalog'],
    policy: require('./service-policy') as Modules['policy'],
    store: require('./advanced-settings') as Modules['store'],
  };
}

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Lets the first load settle before the test acts. Tests that need to act during that load call
 * start() and hold a read instead.
 */
async function started(seed: Record<string, unknown> = {}): Promise<Modules> {
  const modules = start(seed);
  await flushPromises(50);
  return modules;
}

/**
 * Undefined means nothing is stored under the key. Text that is not JSON throws here, so call it
 * just where a valid record is expected.
 */
function storedRecord(kv: Modules['kv']): Record<string, unknown> | undefined {
  const text = kv.peek(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Counts setItem calls for this key, failed or not by their result; seeding is not counted, as the
 * tests that seed the key and then expect 0 show.
 */
function writes(kv: Modules['kv']): number {
  return kv.calls.filter((call) => call.op === 'setItem' && call.key === KEY).length;
}

/**
 * Puts the reply where the policy module keeps its last one and restores it from there. The store
 * is subscribed to readiness, so by the time this resolves it has re-applied its rules.
 */
async function withPolicy(modules: Modules, reply: Record<string, unknown>): Promise<void> {
  const { kv, policy } = modules;
  kv.seed({ [policy.providerReadinessStorageKey()]: JSON.stringify(reply) });
  await policy.restoreProviderReadiness();
}

describe('a fresh store', () => {
  // Empty storage ends the load before anything is adopted, and with no pending update there is
  // nothing to write. The defaults therefore stay in memory until the first change.
  it('holds the defaults of the environment and writes nothing when storage is empty', async () => {
    const { store, kv } = await started();
    expect(store.getAdvancedSettings()).toEqual({
      translationModel: 'flash-v2',
      ttsModel: 'qwen',
      noisePreset: 'phone-call',
      fontSize: 'standard',
      sourceLanguage: 'auto',
      targetLanguages: ['en', 'ja'],
      primaryLanguage: 'en',
      mode: 'solo',
      duo: {
        a: { sourceLanguage: 'auto', targetLanguages: ['en', 'ja'], primaryLanguage: 'en' },
        b: { sourceLanguage: 'auto', targetLanguages: ['zh', 'ko'], primaryLanguage: 'zh' },
      },
      hotwords: expect.objectContaining({ mode: 'default' }),
      highlightReadingTextOnly: true,
    });
    expect(writes(kv)).toBe(0);
  });

  // The three members changed here are nested ones. A plain spread of the record would share them
  // with the store, and the later reads would show the changes.
  it('hands out copies that the caller may change freely', async () => {
    const { store } = await started();
    const copy = store.getAdvancedSettings();
    copy.targetLanguages.push('ko');
    copy.duo.a.targetLanguages.length = 0;
    copy.hotwords.prompt = 'changed';
    expect(store.getAdvancedSettings().targetLanguages).toEqual(['en', 'ja']);
    expect(store.getAdvancedSettings().duo.a.targetLanguages).toEqual(['en', 'ja']);
    expect(store.getAdvancedSettings().hotwords.prompt).not.toBe('changed');
  });
});

describe('setAdvancedSettings', () => {
  // Each row is a name, an update made on the default record and the fields expected afterwards.
  // Fields not listed are not checked. Traced example: targets en, ja, ko with primary ko are
  // first taken whole, ko is accepted as primary, and the cut to two then keeps it, which gives
  // en, ko. A cut before the primary was known would have given en, ja.
  it.each([
    ['forces the translation model', { translationModel: 'pro' }, { translationModel: 'flash-v2' }],
    ['accepts a built-in speech model', { ttsModel: 'qwentts-sc' }, { ttsModel: 'qwentts-sc' }],
    ['ignores an unknown speech model', { ttsModel: 'nope' }, { ttsModel: 'qwen' }],
    ['ignores an empty speech model', { ttsModel: '' }, { ttsModel: 'qwen' }],
    [
      'stores an empty target list with an empty primary language',
      { targetLanguages: [] },
      { targetLanguages: [], primaryLanguage: '' },
    ],
    [
      'leaves the targets alone when none is offered',
      { targetLanguages: ['xx', 'yy'] },
      { targetLanguages: ['en', 'ja'] },
    ],
    [
      'drops repeats and unknown codes from the targets',
      { targetLanguages: ['ko', 'ko', 'xx'] },
      { targetLanguages: ['ko'], primaryLanguage: 'ko' },
    ],
    [
      'cuts the solo targets to two, keeping the primary language',
      { targetLanguages: ['en', 'ja', 'ko'], primaryLanguage: 'ko' },
      { targetLanguages: ['en', 'ko'], primaryLanguage: 'ko' },
    ],
    [
      'makes a primary language outside the targets the first target',
      { primaryLanguage: 'fr' },
      { primaryLanguage: 'en' },
    ],
    [
      'moves targets equal to the source to the route fallback',
      { sourceLanguage: 'en', targetLanguages: ['en'] },
      { sourceLanguage: 'en', targetLanguages: ['zh'], primaryLanguage: 'zh' },
    ],
    [
      'refuses a source the catalog does not list for the model',
      { sourceLanguage: 'fr' },
      { sourceLanguage: 'auto' },
    ],
    ['ignores an unknown noise preset', { noisePreset: 'loud' }, { noisePreset: 'phone-call' }],
    ['accepts a font size', { fontSize: 'large' }, { fontSize: 'large' }],
    ['accepts a session mode', { mode: 'duo' }, { mode: 'duo' }],
    ['ignores an unknown session mode', { mode: 'trio' }, { mode: 'solo' }],
    [
      'replaces the transcript modes by the valid entries given',
      { transcriptModes: { quick: 'source', listen: 'nope' } },
      { transcriptModes: { quick: 'source' } },
    ],
    ['ignores an unknown output device', { outputDevice: 'earpiece' }, { outputDevice: undefined }],
    ['keeps an empty input device id', { inputDeviceId: '' }, { inputDeviceId: '' }],
    [
      'ignores an input device id of 257 code units',
      { inputDeviceId: 'x'.repeat(257) },
      { inputDeviceId: undefined },
    ],
    ['ignores "meeting" as the last scene', { lastScene: 'meeting' }, { lastScene: undefined }],
    [
      'leaves conversation defaults absent when only "default" is given',
      { conversationDefaults: { noiseReduction: 'default' } },
      { conversationDefaults: undefined },
    ],
    [
      'rounds the quick-start volume',
      { quickDefaults: { volume: 100.4 } },
      { quickDefaults: { volume: 100 } },
    ],
    [
      'resolves one conversation side on its own',
      { conversationTopLanguage: 'zh-CN' },
      { conversationTopLanguage: 'zh' },
    ],
    [
      'refuses a conversation pair with the same language on both sides',
      { conversationTopLanguage: 'en', conversationBottomLanguage: 'en' },
      { conversationTopLanguage: undefined, conversationBottomLanguage: undefined },
    ],
    [
      'refuses a conversation pair when one side does not resolve',
      { conversationTopLanguage: 'en', conversationBottomLanguage: 'xx' },
      { conversationTopLanguage: undefined, conversationBottomLanguage: undefined },
    ],
    [
      'sets the listen list with its target kept in it',
      { listenTargetLanguage: 'ko', listenTargetLanguages: ['ja', 'ko', 'fr'] },
      { listenTargetLanguage: 'ko', listenTargetLanguages: ['ja', 'ko'] },
    ],
    [
      'keeps the custom hotword context within 512 code units',
      {
        hotwords: {
          mode: 'custom',
          asrContext: 'a'.repeat(600),
          prompt: 'Translate into {target}.',
        },
      },
      {
        hotwords: {
          mode: 'custom',
          asrContext: 'a'.repeat(512),
          prompt: 'Translate into {target}.',
        },
      },
    ],
  ])('%s', async (_name, update, expected) => {
    const { store } = await started();
    await store.setAdvancedSettings(update);
    const settings = store.getAdvancedSettings();
    // An expected undefined stands for a field that must be absent altogether, since optional
    // settings are removed from the record and not set to undefined.
    for (const [field, value] of Object.entries(expected)) {
      if (value === undefined) expect(settings).not.toHaveProperty(field);
      else expect(settings).toHaveProperty([field], value);
    }
  });

  // An empty update is not a no-op: it runs the whole pipeline, notifies and writes. The
  // environment subscription in the store relies on this to get its changes written.
  it('notifies and writes the whole record on an empty update', async () => {
    const { store, kv } = await started();
    const listener = jest.fn();
    store.subscribeAdvancedSettings(listener);
    await store.setAdvancedSettings({});
    expect(listener).toHaveBeenCalledTimes(1);
    // The round trip through JSON puts the expected record in the form that storage can hold.
    expect(storedRecord(kv)).toEqual(JSON.parse(JSON.stringify(store.getAdvancedSettings())));
  });

  // There is no await between the update and the first expectation, so the listener must have run
  // inside the call itself and must already have read the new value.
  it('tells listeners synchronously, before the write completes', async () => {
    const { store } = await started();
    const seen: string[] = [];
    store.subscribeAdvancedSettings(() => seen.push(store.getAdvancedSettings().fontSize));
    const done = store.setAdvancedSettings({ fontSize: 'small' });
    expect(seen).toEqual(['small']);
    await done;
  });

  it('removes custom processing whenever a preset is given, even the current one', async () => {
    const { store } = await started();
    // The update names the threshold alone. The other three members of the result are filled in
    // while normalizing, which starts from the settings of the current preset, phone-call.
    await store.setAdvancedSettings({ audioProcessing: { vadLoudnessThresholdDbfs: -45 } });
    expect(store.getAdvancedSettings().audioProcessing).toEqual({
      deepFilterNet: false,
      vadLoudnessMode: 'frame_rms',
      vadLoudnessThresholdDbfs: -45,
      captureMode: 'voice-call',
    });
    // phone-call is already the preset, so this passes only because the pipeline reacts to a
    // preset being given and not to its value changing.
    await store.setAdvancedSettings({ noisePreset: 'phone-call' });
    expect(store.getAdvancedSettings()).not.toHaveProperty('audioProcessing');
  });

  it('removes the quick defaults when a non-finite volume leaves nothing', async () => {
    const { store } = await started();
    await store.setAdvancedSettings({ quickDefaults: { volume: 40 } });
    // NaN is laid over the stored 40 before normalizing, so the old volume does not come back. The
    // normalized result is then empty and the field is removed.
    await store.setAdvancedSettings({ quickDefaults: { volume: Number.NaN } });
    expect(store.getAdvancedSettings()).not.toHaveProperty('quickDefaults');
  });

  it('lays meeting defaults over the current ones', async () => {
    const { store } = await started();
    await store.setAdvancedSettings({ meetingDefaults: { targetLanguage: 'en', volume: 30 } });
    // Only the volume is given, so the target language en survives from the first update, and 49.5
    // is rounded to 50. The source language was never given; normalizing supplies it.
    await store.setAdvancedSettings({ meetingDefaults: { volume: 49.5 } });
    expect(store.getAdvancedSettings().meetingDefaults).toEqual({
      sourceLanguage: 'en',
      targetLanguage: 'en',
      volume: 50,
    });
  });

  it('clears the last scene on an explicit null', async () => {
    const { store } = await started();
    await store.setAdvancedSettings({ lastScene: 'listen' });
    expect(store.getAdvancedSettings().lastScene).toBe('listen');
    // Null and undefined differ here: null removes the scene, while an update with lastScene
    // undefined leaves it as it was.
    await store.setAdvancedSettings({ lastScene: null });
    expect(store.getAdvancedSettings()).not.toHaveProperty('lastScene');
  });

  it('stores a conversation pair through setConversationLanguages', async () => {
    const { store } = await started();
    const listener = jest.fn();
    store.subscribeAdvancedSettings(listener);
    await store.setConversationLanguages('zh-CN', 'en');
    expect(store.getAdvancedSettings()).toMatchObject({
      conversationTopLanguage: 'zh',
      conversationBottomLanguage: 'en',
    });
    // The accepted pair above has already notified once, so the count is cleared before checking
    // the refused one.
    listener.mockClear();
    // Two equal languages are refused before setAdvancedSettings is reached. Passed on to it, the
    // same pair would change nothing but would still notify and write.
    await store.setConversationLanguages('zh', 'zh');
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    [true, 200],
    [false, 400],
  ])('highlightHoldGraceMs(%s) is %i', async (value, expected) => {
    const { store } = await started();
    expect(store.highlightHoldGraceMs(value)).toBe(expected);
  });
});

describe('writes', () => {
  it('land in the order they were started, even when the store finishes them out of order', async () => {
    const { store, kv } = await started();
    // The first write is kept unfinished while the second is started. Without the serial queue the
    // second could reach storage first, and releasing the first would then leave "large" as the
    // stored value.
    const held = kv.hold('setItem');
    const first = store.setAdvancedSettings({ fontSize: 'large' });
    const second = store.setAdvancedSettings({ fontSize: 'small' });
    (await held).resolve();
    await Promise.all([first, second]);
    expect(storedRecord(kv)?.fontSize).toBe('small');
  });

  it('go on after a failed write, and the failure is not reported to the caller', async () => {
    const { store, kv } = await started();
    // The failure has to stay inside the first write: the promise still resolves, the queue goes
    // on, and the second write carries the whole record, so nothing from the first is lost for
    // good.
    kv.fail('setItem');
    await expect(store.setAdvancedSettings({ fontSize: 'large' })).resolves.toBeUndefined();
    await store.setAdvancedSettings({ fontSize: 'small' });
    expect(storedRecord(kv)?.fontSize).toBe('small');
  });
});

describe('loading the stored record', () => {
  // The second column is the number of warnings expected. "flash-v2" is the locked model itself,
  // so loading it replaces nothing and logs nothing.
  it.each([
    ['pro', 1],
    ['flash', 1],
    ['flash-v2', 0],
  ])('loads a stored model "%s" as flash-v2, warning %i time(s)', async (model, warnings) => {
    const { store, clientLog } = await started({ [KEY]: { translationModel: model } });
    expect(store.getAdvancedSettings().translationModel).toBe('flash-v2');
    const locked = clientLog
      .snapshot()
      .filter((entry) => entry.event === 'translation_model_locked');
    expect(locked).toHaveLength(warnings);
    if (warnings) {
      // The detail reads, for example, "pro->flash-v2;source=auto". The source is that of the
      // fresh defaults, because the warning is logged before the stored source language is taken
      // over.
      expect(locked[0]).toMatchObject({ level: 'warn', detail: `${model}->flash-v2;source=auto` });
    }
  });

  it('adopts valid fields, keeps defaults for invalid ones and tells listeners once', async () => {
    // start() and not started(), so that the listener is registered before the load has finished
    // and can see its notification.
    const modules = start({
      [KEY]: {
        fontSize: 'huge',
        noisePreset: 'demo',
        targetLanguages: ['ko', 'ja'],
        primaryLanguage: 'ja',
        lastScene: 'speak',
        conversationTopLanguage: 'JA',
      },
    });
    const listener = jest.fn();
    modules.store.subscribeAdvancedSettings(listener);
    await flushPromises(50);
    // "huge" is no font size, so the default stays, and "JA" is resolved to ja. One bad field does
    // not cost the user the others.
    expect(modules.store.getAdvancedSettings()).toMatchObject({
      fontSize: 'standard',
      noisePreset: 'demo',
      targetLanguages: ['ko', 'ja'],
      primaryLanguage: 'ja',
      lastScene: 'speak',
      conversationTopLanguage: 'ja',
    });
    expect(listener).toHaveBeenCalledTimes(1);
    // Both stored targets are kept in their order, so the lists compare equal and the load has no
    // reason to write. The corrected font size alone does not cause a write.
    expect(writes(modules.kv)).toBe(0);
  });

  // No primary language is stored, so the cut to two keeps the first ones: en, ja, ko becomes en,
  // ja. A changed target list is what makes the load write.
  it('rewrites the record when the stored targets had to change', async () => {
    const { kv } = await started({ [KEY]: { targetLanguages: ['en', 'ja', 'ko'] } });
    expect(storedRecord(kv)?.targetLanguages).toEqual(['en', 'ja']);
  });

  it('keeps an update made during the first load over the stored value and writes it at the end', async () => {
    const modules = start({ [KEY]: { fontSize: 'small', noisePreset: 'demo' } });
    // With a read held, the start-up load stays under way until the test releases it, and the
    // lines in between run in that window.
    const held = modules.kv.hold('getItem');
    // During a load this promise resolves without waiting for a write; the load itself writes the
    // change when it ends.
    modules.store.setAdvancedSettings({ fontSize: 'large' }).catch(() => undefined);
    expect(modules.store.getAdvancedSettings().fontSize).toBe('large');
    expect(writes(modules.kv)).toBe(0);
    (await held).resolve();
    await flushPromises(50);
    // The font size comes from the update and the preset from storage, which shows that the update
    // was laid over the stored record field by field and did not replace it.
    expect(modules.store.getAdvancedSettings()).toMatchObject({
      fontSize: 'large',
      noisePreset: 'demo',
    });
    expect(storedRecord(modules.kv)).toMatchObject({ fontSize: 'large', noisePreset: 'demo' });
  });

  it('merges quick defaults given during a load one level deep over the stored ones', async () => {
    const modules = start({ [KEY]: { quickDefaults: { volume: 10 } } });
    const held = modules.kv.hold('getItem');
    void modules.store.setAdvancedSettings({ quickDefaults: { volume: 40 } });
    // Traced: the two updates are merged into volume 40 with strong reduction, then laid over the
    // stored volume 10, giving 40. If the second replaced the first while waiting, the volume 40
    // would be gone and the stored 10 would show.
    void modules.store.setAdvancedSettings({ quickDefaults: { noiseReduction: 'strong' } });
    (await held).resolve();
    await flushPromises(50);
    expect(modules.store.getAdvancedSettings().quickDefaults).toEqual({
      noiseReduction: 'strong',
      volume: 40,
    });
  });

  it('ignores the stored record after a reset made before the read', async () => {
    const modules = start({ [KEY]: { fontSize: 'small' } });
    const held = modules.kv.hold('getItem');
    // The reset writes at once although a load is under way, as a reset needs nothing from the
    // stored record. The load must then not bring back the text it may have read before that
    // write.
    await modules.store.resetAdvancedSettings();
    expect(storedRecord(modules.kv)?.fontSize).toBe('standard');
    (await held).resolve();
    await flushPromises(50);
    expect(modules.store.getAdvancedSettings().fontSize).toBe('standard');
  });

  it('leaves the record alone on a later load once the user changed something', async () => {
    const { store, kv } = await started({ [KEY]: { fontSize: 'small' } });
    await store.setAdvancedSettings({ fontSize: 'large' });
    // Storage is changed behind the store's back with a second preset. Neither value may be
    // adopted, because the user has changed something since start and the record was already read
    // once.
    kv.seed({ [KEY]: JSON.stringify({ fontSize: 'small', noisePreset: 'demo' }) });
    await store.loadAdvancedSettings();
    expect(store.getAdvancedSettings()).toMatchObject({
      fontSize: 'large',
      noisePreset: 'phone-call',
    });
  });

  // Shared by the rows in which reads fail. Its values differ from the defaults, so a record built
  // without reading it can be told apart.
  const SAVED = { fontSize: 'small', noisePreset: 'demo', lastScene: 'speak' };
  // The columns after the name are the seeded value, how many reads of the record fail, the font
  // size in storage after the first change, and the stored values that must survive. With one
  // failure, the first change triggers a second read, which succeeds, so large is written. With
  // two, that read fails as well, storage keeps small, and the second change brings the read that
  // succeeds.
  it.each([
    ['one failed read', SAVED, 1, 'large', { noisePreset: 'demo', lastScene: 'speak' }],
    ['two failed reads', SAVED, 2, 'small', { noisePreset: 'demo', lastScene: 'speak' }],
    ['unparsable text', '{not json', 0, 'large', { noisePreset: 'phone-call' }],
    ['nothing stored', undefined, 0, 'large', { noisePreset: 'phone-call' }],
  ])(
    'after %s at start-up, changes are laid over what was stored',
    async (_name, seed, failures, storedAfterFirst, kept) => {
      let left = failures;
      const modules = start(seed === undefined ? {} : { [KEY]: seed }, (kv) => {
        // Bound before the spy is installed; afterwards kv.getItem is the mock, and calling it
        // from inside the mock would never end.
        const read = kv.getItem.bind(kv);
        jest.spyOn(kv, 'getItem').mockImplementation((key) => {
          // Reads of other keys pass through, so the environment and catalog steps of the load
          // succeed and only the record is unreadable.
          if (key !== KEY || left === 0) return read(key);
          left -= 1;
          return Promise.reject(new Error('io'));
        });
      });
      await flushPromises(50);
      const { store, kv } = modules;
      // True in each row at this point: either the record could not be read yet, or storage held
      // nothing usable.
      expect(store.getAdvancedSettings().noisePreset).toBe('phone-call');
      await store.setAdvancedSettings({ fontSize: 'large' });
      // While the stored record could not be read, nothing is written over it.
      expect(storedRecord(kv)?.fontSize).toBe(storedAfterFirst);
      // The value equals the default and changes nothing by itself. Its purpose here is another
      // update, which in the row with two failures starts the read that finally succeeds.
      await store.setAdvancedSettings({ highlightReadingTextOnly: true });
      const expected = { ...kept, fontSize: 'large', highlightReadingTextOnly: true };
      // The font size from the first change is expected too: it had to wait as pending through the
      // failed read and reach storage with the second change.
      expect(storedRecord(kv)).toMatchObject(expected);
      expect(store.getAdvancedSettings()).toMatchObject(expected);
    },
  );

  it.each([
    ['unreadable storage', (kv: Modules['kv']) => kv.fail('getItem', new Error('io'), true)],
    ['unparsable text', (kv: Modules['kv']) => kv.seed({ [KEY]: '{not json' })],
    ['a stored list', (kv: Modules['kv']) => kv.seed({ [KEY]: '[1,2]' })],
  ])('keeps the defaults on %s without writing', async (_name, arrange) => {
    // The store starts on empty storage, and the bad state is put in place afterwards. No update
    // is made, so the explicit load below really goes on to look at the text.
    const { store, kv } = await started();
    const stored = kv.peek(KEY);
    arrange(kv);
    await store.loadAdvancedSettings();
    expect(store.getAdvancedSettings().fontSize).toBe('standard');
    expect(writes(kv)).toBe(0);
    expect(kv.peek(KEY)).toBe(stored ?? kv.peek(KEY));
  });

  it('keeps an unknown stored speech model in storage until the catalog adopts it', async () => {
    const modules = await started({ [KEY]: { ttsModel: 'voxa', fontSize: 'small' } });
    const { store, kv, catalog } = modules;
    // An unknown model cannot be used for a route, so the record shows the default while the
    // stored id waits outside the record.
    expect(store.getAdvancedSettings().ttsModel).toBe('qwen');
    await store.setAdvancedSettings({ fontSize: 'large' });
    // An unrelated change writes the whole record. It must write the waiting id and not the
    // default in use, or the user's choice would be lost before a catalog could confirm it.
    expect(storedRecord(kv)?.ttsModel).toBe('voxa');

    const reply = makeSettingsCatalog({
      version: 'v2',
      ttsModels: [{ id: 'voxa' }, { id: 'qwen' }],
    });
    // A successful fetch makes the catalog tell its subscribers, and the store then takes the
    // waiting id into the record, since this reply lists it.
    await catalog.fetchSettingsCatalog(() =>
      Promise.resolve(new Response(JSON.stringify(reply), { status: 200 })),
    );
    await flushPromises(20);
    expect(store.getAdvancedSettings().ttsModel).toBe('voxa');
    expect(storedRecord(kv)?.ttsModel).toBe('voxa');
  });

  // The catalog is in storage from the start, so the load can decide at once. The model in use is
  // the default before and after; what has to change is the stored text.
  it('drops an unknown stored speech model that the catalog does not list and rewrites storage', async () => {
    const modules = await started({
      [KEY]: { ttsModel: 'voxa' },
      settings_catalog: makeSettingsCatalog({ ttsModels: [{ id: 'qwen' }] }),
    });
    expect(modules.store.getAdvancedSettings().ttsModel).toBe('qwen');
    expect(storedRecord(modules.kv)?.ttsModel).toBe('qwen');
  });
});

describe('reconciliation with the route', () => {
  // Adds hi, which the store does not offer without such a catalog, so a test can tell what a
  // catalog or a route contributes.
  const targetRows = ['en', 'ja', 'hi'].map((code) => ({ code, label: code, name: code }));

  it('moves to a ready speech model and narrows the targets to what that route offers', async () => {
    const modules = await started({
      settings_catalog: makeSettingsCatalog({ targetLanguages: targetRows }),
    });
    const { store } = modules;
    // Both targets are accepted while vocarin is the speech model; this sets up the narrowing
    // below.
    await store.setAdvancedSettings({ ttsModel: 'vocarin', targetLanguages: ['hi', 'en'] });
    expect(store.getAdvancedSettings().targetLanguages).toEqual(['hi', 'en']);
    const writesBefore = writes(modules.kv);
    // Only one of the three providers is ready, so the speech model moves to qwentts-sc. That
    // route does not offer hi, which leaves en as the single target, and the primary language hi
    // has to become en.
    await withPolicy(modules, {
      providers: [
        { id: 'vizizize-qwen3tolv-vocarin', ready: false },
        { id: 'vizizize-qwen3tolv-qwen', ready: false },
        { id: 'vizizize-qwen3tolv-qwentts-sc', ready: true },
      ],
      consumerVoiceCloneRequired: false,
    });
    expect(store.getAdvancedSettings()).toMatchObject({
      ttsModel: 'qwentts-sc',
      targetLanguages: ['en'],
      primaryLanguage: 'en',
    });
    // A readiness change re-applies the rules in memory only.
    expect(writes(modules.kv)).toBe(writesBefore);
  });

  it('leaves the speech model on an unready route when no policy is known', async () => {
    const modules = await started();
    await modules.store.setAdvancedSettings({ ttsModel: 'vocarin' });
    // The reply marks the route in use as not ready but states no policy and names no other
    // provider. The user's speech model then stays.
    await withPolicy(modules, { providers: [{ id: 'vizizize-qwen3tolv-vocarin', ready: false }] });
    expect(modules.store.getAdvancedSettings().ttsModel).toBe('vocarin');
  });

  it('replaces a listen target equal to the source with the route fallback', async () => {
    const { store } = await started();
    await store.setAdvancedSettings({ listenTargetLanguage: 'en' });
    // The update names the source alone. The listen target en was valid until now, so the route
    // rules must run on fields that the update does not mention.
    await store.setAdvancedSettings({ sourceLanguage: 'en' });
    expect(store.getAdvancedSettings().listenTargetLanguage).toBe('zh');
  });

  it('keeps each duo side within the catalog limit and falls back per side', async () => {
    const { store } = await started({
      settings_catalog: makeSettingsCatalog({ maxTargetLanguages: 2 }),
    });
    // Side a is cut to the first two targets, which loses its primary ko, so en takes its place.
    // Side b offers nothing usable, so it keeps its earlier zh and ko, in which the given primary
    // ko is valid.
    await store.setAdvancedSettings({
      duo: {
        a: {
          sourceLanguage: 'zh',
          targetLanguages: ['en', 'ja', 'ko', 'fr'],
          primaryLanguage: 'ko',
        },
        b: { sourceLanguage: 'en', targetLanguages: ['xx'], primaryLanguage: 'ko' },
      },
    });
    expect(store.getAdvancedSettings().duo).toEqual({
      a: { sourceLanguage: 'zh', targetLanguages: ['en', 'ja'], primaryLanguage: 'en' },
      b: { sourceLanguage: 'en', targetLanguages: ['zh', 'ko'], primaryLanguage: 'ko' },
    });
  });

  it('replaces a preset the catalog omits by its Android default, but keeps the client-only one', async () => {
    // Neither demo nor phone-call is listed. The general default and the Android one differ, so
    // the result shows which of the two was used.
    const rows = [{ id: 'headphones' }, { id: 'echo-cancellation' }];
    const defaults = {
      noisePreset: 'headphones',
      noisePresetByPlatform: { android: 'echo-cancellation' },
    };
    const demo = await started({
      [KEY]: { noisePreset: 'demo', audioProcessing: { deepFilterNet: true } },
      settings_catalog: makeSettingsCatalog({ noisePresets: rows, defaults }),
    });
    expect(demo.store.getAdvancedSettings().noisePreset).toBe('echo-cancellation');
    // The custom processing survives because the preset was replaced by the catalog; giving a
    // preset in an update would have removed it.
    expect(demo.store.getAdvancedSettings().audioProcessing).toMatchObject({ deepFilterNet: true });

    // A second start in one test loads new modules, so this store shares nothing with the one
    // above.
    const phone = await started({
      [KEY]: { noisePreset: 'phone-call' },
      settings_catalog: makeSettingsCatalog({ noisePresets: rows, defaults }),
    });
    expect(phone.store.getAdvancedSettings().noisePreset).toBe('phone-call');
  });

  // The catalog names a default model but no list of models. A missing list must not be read as a
  // list that excludes the user's choice.
  it('keeps any speech model when the catalog lists none', async () => {
    const { store } = await started({
      [KEY]: { ttsModel: 'vocarin' },
      settings_catalog: makeSettingsCatalog({ defaults: { ttsModel: 'qwentts-sc' } }),
    });
    expect(store.getAdvancedSettings().ttsModel).toBe('vocarin');
  });

  it.each([
    ['adopts a deferred listen target the route now offers', ['en', 'ja', 'hi'], 'hi'],
    ['drops a deferred listen target the route still lacks', ['en', 'ja'], undefined],
  ])('%s', async (_name, codes, expected) => {
    // hi is not offered yet, so it waits outside the record, like an unknown speech model.
    const modules = await started({ [KEY]: { listenTargetLanguage: 'hi' } });
    const { store, kv, catalog } = modules;
    expect(store.getAdvancedSettings()).not.toHaveProperty('listenTargetLanguage');
    const rows = codes.map((code) => ({ code }));
    const reply = makeSettingsCatalog({ version: 'v9', targetLanguages: rows });
    await catalog.fetchSettingsCatalog(() =>
      Promise.resolve(new Response(JSON.stringify(reply), { status: 200 })),
    );
    await flushPromises(20);
    expect(store.getAdvancedSettings().listenTargetLanguage).toBe(expected);
    // Storage has to follow in both cases: once the catalog has decided, a dropped target must not
    // wait in the stored record for the next start.
    expect(storedRecord(kv)?.listenTargetLanguage).toBe(expected);
  });
});

describe('conversation languages', () => {
  // The provider that the default translation and speech models select. Tests that pass no
  // provider argument depend on this match.
  const READY = 'vizizize-qwen3tolv-qwen';

  it('offers the built-in source languages on an open route without a policy', async () => {
    const { store } = await started();
    // The source choice "auto" is not among them, as each side of a conversation needs a definite
    // language.
    expect(store.availableConversationLanguages().map((option) => option.code)).toEqual([
      'zh',
      'en',
      'ja',
      'ko',
    ]);
  });

  // In the second row the provider is ready, but a capability list exists and leaves it out. That
  // closes the route, unlike having no list at all, as in the test above.
  it.each([
    ['the provider is not ready', { providers: [{ id: READY, ready: false }] }],
    [
      'the capability list does not name the provider',
      {
        providers: [{ id: READY, ready: true }],
        consumerLanguageCapabilities: [{ providerId: 'other', conversationLanguages: ['en'] }],
      },
    ],
  ])('are empty when %s', async (_name, reply) => {
    const modules = await started();
    await withPolicy(modules, reply);
    expect(modules.store.availableConversationLanguages()).toEqual([]);
  });

  it('finds the capability entry of a provider id with a transport suffix', async () => {
    const modules = await started();
    await withPolicy(modules, {
      providers: [{ id: `${READY}-volc-rtc`, ready: true }],
      consumerLanguageCapabilities: [
        {
          providerId: READY,
          sourceLanguages: ['zh', 'en', 'ja'],
          targetLanguages: ['zh', 'en', 'ja'],
          conversationLanguages: ['en', 'zh'],
        },
      ],
    });
    // ja is a source and a target but not a conversation language, so it is left out. The result
    // is zh, en although the entry lists en first, so its order does not decide.
    const codes = modules.store
      .availableConversationLanguages(`${READY}-volc-rtc`)
      .map((option) => option.code);
    expect(codes).toEqual(['zh', 'en']);
    // Compared with the reason for two equal languages, which is refused on every route, so the
    // message text need not be repeated here.
    expect(
      modules.store.conversationLanguageUnavailableReason(
        { top: 'en', bottom: 'ja' },
        `${READY}-volc-rtc`,
      ),
    ).toBe(modules.store.conversationLanguageUnavailableReason({ top: 'en', bottom: 'en' }));
  });

  it('refuses a pair with the same language on both sides whatever the route offers', async () => {
    const { store } = await started();
    expect(store.conversationLanguageUnavailableReason({ top: 'en', bottom: 'en' })).toBe(
      '当前模型或语音线路暂不支持所选的两种对话语言，请重新选择',
    );
    // Undefined is the answer for a usable pair; it shows that the refusal above came from the
    // equal languages and not from the route.
    expect(
      store.conversationLanguageUnavailableReason({ top: 'en', bottom: 'zh' }),
    ).toBeUndefined();
  });
});

describe('the environment', () => {
  it('re-applies the default targets while they were never stored', async () => {
    const modules = await started();
    // Required after the start, so it comes from the same registry and is the instance the store
    // subscribed to.
    const env = require('../core/environment') as typeof import('../core/environment');
    await env.setEnvOverride('canary');
    // Canary has en as its default target, against en and ja before. The switch is followed
    // because no targets were stored or given since the start.
    expect(modules.store.getAdvancedSettings()).toMatchObject({
      targetLanguages: ['en'],
      primaryLanguage: 'en',
    });
  });
});
