// The live screen's language state: it starts from the stored settings and the catalog, follows
// both, and offers the choices of the home rail and its sheets. Stored choices go through the
// settings store and come back through its subscription, so the screen converges on what is kept.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { trackProduct } from '../analytics/product-analytics';
import {
  availableTargetLanguages,
  getAdvancedSettings,
  setAdvancedSettings,
  subscribeAdvancedSettings,
} from '../settings/advanced-settings';
import {
  sourceLanguagesForModel,
  translationTargets,
  type LanguageOption,
} from '../settings/languages';
import { sceneStartLanguages } from '../settings/scenes';
import {
  catalogMaxSoloTargetLanguages,
  catalogSourceLanguages,
  constrainSoloTargetLanguages,
  subscribeSettingsCatalog,
} from '../settings/settings-catalog';
import type { AdvancedSettings, Scene, TranscriptDisplayMode } from '../settings/settings-types';
import { mobileFeatureEnvironment, subscribeEnv } from '../core/environment';
import {
  MEETING_LANGUAGE_LOCK_TOAST,
  homeSwapPlan as planHomeSwap,
  inputOptionsFor,
  sameCodes,
  sceneLanguages as pickSceneLanguages,
  toggleListenList,
  toggleWithinLimits,
  type HomeSwapPlan,
} from './live-language-rules';
import { AUDIENCE_TTS_HINT } from '../sharing/live-share-texts';
import { selectedPrimaryLanguage, selectedTargetLanguages } from './live-languages';
import { useConversationPair } from './use-conversation-pair';

export type LiveLanguageOptions = {
  /**
   * Absent on quick start, whose input, targets and primary language are the ones kept in the
   * shared settings.
   */
  scene?: Scene;
  /** Connecting, recording, paused or processing. */
  sessionActive: boolean;
  /**
   * Blocks the quick-start input choice and is weighed in the swap plan; the input choice inside a
   * scene does not look at it.
   */
  meetingRunning: boolean;
  showToast: (text: string) => void;
  /** The transport's playback language follows the primary choice. */
  setPlaybackLanguage: (code: string) => void;
};

/**
 * Quick start has its own entry, quick, beside the scenes. The result is undefined while no mode
 * is stored, and callers then keep or pick another.
 */
function displayModeFor(settings: AdvancedSettings, scene: Scene | undefined) {
  return settings.transcriptModes?.[scene ?? 'quick'];
}

/**
 * A stored empty list counts as no choice, so the scene's start languages are used. The stored
 * list is copied to keep state apart from the settings object.
 */
function initialListenTargets(settings: AdvancedSettings): string[] {
  const stored = settings.listenTargetLanguages ?? [];
  return stored.length ? [...stored] : sceneStartLanguages('listen', settings).targetLanguages;
}

function primaryOrEnglish(): string {
  return selectedPrimaryLanguage() || 'en';
}

function codes(options: readonly LanguageOption[]): string[] {
  return options.map((option) => option.code);
}

/**
 * Each mode draws on its own part of this state: quick start on sourceLanguage and quickTargets,
 * listen and speak on sceneSourceLanguage with their own output list, conversation on the pair.
 * Quick targets, listen targets and display modes are stored as they are chosen, while a scene's
 * input and the audience list live as long as the mounted screen. Changes of the settings, catalog
 * or environment come in through the three subscriptions below.
 */
export function useLiveLanguages(options: LiveLanguageOptions) {
  const { scene, sessionActive, meetingRunning, showToast, setPlaybackLanguage } = options;
  // Read once at mount and kept unchanged, so it also serves as the first value that later
  // settings are compared with.
  const [initial] = useState(getAdvancedSettings);
  const [sourceLanguage, setSourceLanguage] = useState(initial.sourceLanguage);
  const [sceneSourceLanguage, setSceneSourceLanguage] = useState(initial.sourceLanguage);
  const [sourceOptions, setSourceOptions] = useState(() =>
    inputOptionsFor(
      sourceLanguagesForModel(catalogSourceLanguages(), initial.translationModel),
      scene,
    ),
  );
  const [targetOptions, setTargetOptions] = useState(availableTargetLanguages);
  const [maxTargets, setMaxTargets] = useState(catalogMaxSoloTargetLanguages);
  const [quickTargets, setQuickTargets] = useState(selectedTargetLanguages);
  const [primaryLanguage, setPrimaryState] = useState(primaryOrEnglish);
  const [listenTargets, setListenTargets] = useState(() => initialListenTargets(initial));
  const [listenTargetLanguage, setListenTargetLanguage] = useState(initial.listenTargetLanguage);
  const [audienceTargets, setAudienceTargets] = useState(selectedTargetLanguages);
  const pairChoice = useConversationPair(scene === 'conversation', showToast);
  const { conversationPair } = pairChoice;
  // With no stored mode a scene opens on the translation alone and quick start on both texts.
  const [displayMode, setDisplayModeState] = useState<TranscriptDisplayMode>(
    () => displayModeFor(initial, scene) ?? (scene ? 'translation' : 'bilingual'),
  );
  const [highlightReadingTextOnly, setHighlightReadingTextOnly] = useState(
    initial.highlightReadingTextOnly,
  );
  // A ref, because showing the hint must not cause a drawing; it lasts until the screen unmounts.
  const audienceHintShown = useRef(false);

  // A new limit cuts the listen and audience lists, keeping the language each must not lose.
  const applyMaxTargets = useCallback((next: number) => {
    // Comparing inside the updater gives the current limit without making it a dependency. The
    // callback therefore keeps its identity and the subscriptions using it are not renewed at each
    // change.
    setMaxTargets((current) => {
      if (current !== next) {
        setListenTargets((list) =>
          constrainSoloTargetLanguages(list, getAdvancedSettings().listenTargetLanguage),
        );
        setAudienceTargets((list) => constrainSoloTargetLanguages(list, list[0]));
      }
      return next;
    });
  }, []);

  // Listen and speak outputs follow the input while nothing runs (checked on each drawing).
  const followKey = `${scene ?? ''}|${sceneSourceLanguage}|${codes(targetOptions).join(',')}|${sessionActive}`;
  const [followedKey, setFollowedKey] = useState('');
  // A key looks like listen|zh|en,ja|false. It is recorded before the lists are set, so the redraw
  // that follows finds it equal and does not loop.
  if (followKey !== followedKey) {
    setFollowedKey(followKey);
    // A running session keeps its outputs. Because the session flag is part of the key, the end of
    // a session changes it and the lists are fitted then.
    if (!sessionActive && scene !== 'conversation') {
      const offered = codes(targetOptions);
      setListenTargets((current) => translationTargets(sceneSourceLanguage, current, offered));
      setAudienceTargets((current) => translationTargets(sceneSourceLanguage, current, offered));
    }
  }

  // Following the stored settings. The shell mounts a new screen for each scene, so the first
  // reading is the initial state and only changes arrive here.
  useEffect(() => {
    // Belongs to this subscription and moves forward as the last step of each notice; moved
    // earlier, the comparisons would see no change.
    let previous: AdvancedSettings = initial;
    const follow = () => {
      const settings = getAdvancedSettings();
      // In a feature environment a scene's own input survives unrelated writes. With zh stored and
      // ja picked in the scene, a display mode change leaves ja as long as it is offered; outside
      // that environment the same notice brings back zh.
      const followSource =
        !mobileFeatureEnvironment() || previous.sourceLanguage !== settings.sourceLanguage;
      const inputs = inputOptionsFor(
        sourceLanguagesForModel(catalogSourceLanguages(), settings.translationModel),
        scene,
      );
      // Audience picks are not stored, so the list is replaced only when the stored targets really
      // changed. Otherwise an unrelated write would wipe the picks.
      if (scene === 'speak' && !sameCodes(previous.targetLanguages, settings.targetLanguages)) {
        setAudienceTargets([...settings.targetLanguages]);
      }
      setTargetOptions(availableTargetLanguages());
      setQuickTargets(selectedTargetLanguages());
      setHighlightReadingTextOnly(settings.highlightReadingTextOnly);
      const mode = displayModeFor(settings, scene);
      if (mode) setDisplayModeState(mode);
      setSourceLanguage(settings.sourceLanguage);
      setSceneSourceLanguage((current) =>
        followSource || !inputs.some((option) => option.code === current)
          ? settings.sourceLanguage
          : current,
      );
      setSourceOptions(inputs);
      setListenTargetLanguage(settings.listenTargetLanguage);
      // Inside a scene the primary is a local choice, so a settings notice leaves it alone.
      if (!scene) setPrimaryState(primaryOrEnglish());
      if (scene === 'listen') {
        const stored = settings.listenTargetLanguages ?? [];
        // The stored list may be longer than the present limit; the cut keeps the chosen listen
        // language.
        setListenTargets(
          constrainSoloTargetLanguages(
            stored.length ? stored : sceneStartLanguages('listen', settings).targetLanguages,
            settings.listenTargetLanguage,
          ),
        );
      }
      previous = settings;
    };
    return subscribeAdvancedSettings(follow);
  }, [scene, initial]);

  // Following the service's catalog.
  useEffect(() => {
    // New target options change the follow key as well, so the next drawing outside a session fits
    // the listen and audience lists to what is now offered.
    const follow = () => {
      const settings = getAdvancedSettings();
      setTargetOptions(availableTargetLanguages());
      setSourceOptions(
        inputOptionsFor(
          sourceLanguagesForModel(catalogSourceLanguages(), settings.translationModel),
          scene,
        ),
      );
      applyMaxTargets(catalogMaxSoloTargetLanguages());
      setQuickTargets(selectedTargetLanguages());
    };
    return subscribeSettingsCatalog(follow);
  }, [scene, applyMaxTargets]);

  // The limit differs by environment.
  useEffect(
    () => subscribeEnv(() => applyMaxTargets(catalogMaxSoloTargetLanguages())),
    [applyMaxTargets],
  );

  const setPrimaryLanguage = useCallback(
    (code: string, byUser: boolean) => {
      // A conversation takes its languages from the pair, so there is no primary to set.
      if (scene === 'conversation') return;
      setPrimaryState(code);
      // Corrections made by the program pass false here and are not counted as a user's choice.
      if (!scene && byUser)
        trackProduct('language_changed', { mode: 'solo', targetLanguage: code });
    },
    [scene],
  );

  // Without a scene the primary language is always one of the quick-start targets.
  if (!scene && !quickTargets.includes(primaryLanguage)) setPrimaryState(quickTargets[0] ?? '');

  // The transport plays the primary language; quick start also keeps it in the settings.
  useEffect(() => {
    if (scene === 'conversation') return;
    setPlaybackLanguage(primaryLanguage);
    // The comparison ends the circle: a write comes back through the subscription with the same
    // value, and nothing is written again. It also spares a write at mount when the store already
    // agrees.
    if (!scene && getAdvancedSettings().primaryLanguage !== primaryLanguage) {
      void setAdvancedSettings({ primaryLanguage });
    }
  }, [scene, primaryLanguage, setPlaybackLanguage]);

  const selectSourceLanguage = useCallback(
    (code: string) => {
      // The choice stays in this screen. The follow step then fits the outputs to the new input on
      // the next drawing.
      if (scene) {
        setSceneSourceLanguage(code);
        return;
      }
      if (meetingRunning) {
        showToast(MEETING_LANGUAGE_LOCK_TOAST);
        return;
      }
      // A code the current model and catalog do not offer is dropped without a toast.
      if (!sourceOptions.some((option) => option.code === code)) return;
      setSourceLanguage(code);
      void setAdvancedSettings({ sourceLanguage: code });
    },
    [scene, showToast, meetingRunning, sourceOptions],
  );

  const togglePickerLanguage = useCallback(
    (code: string) => {
      if (sessionActive) return;
      const next = toggleWithinLimits(quickTargets, code, maxTargets);
      // The same array coming back means nothing changed, so this test relies on identity and the
      // rules must return the list itself when they refuse. A copy would cause a needless write.
      if (next === quickTargets) return;
      setQuickTargets([...next]);
      void setAdvancedSettings({ targetLanguages: [...next] });
    },
    [quickTargets, sessionActive, maxTargets],
  );

  const toggleListenTarget = useCallback(
    (code: string) => {
      if (sessionActive) return;
      const next = toggleListenList(listenTargets, code, maxTargets);
      if (next === listenTargets) return;
      setListenTargets([...next]);
      // Stores the list alone; the separate listenTargetLanguage stays as it was.
      void setAdvancedSettings({ listenTargetLanguages: [...next] });
    },
    [listenTargets, sessionActive, maxTargets],
  );

  const toggleAudienceLanguage = useCallback(
    (code: string) => {
      if (sessionActive) return;
      const next = toggleWithinLimits(audienceTargets, code, maxTargets);
      if (next === audienceTargets) return;
      // Only an addition makes the list longer, so a removal neither shows the hint nor uses it
      // up.
      if (next.length > audienceTargets.length && !audienceHintShown.current) {
        audienceHintShown.current = true;
        showToast(AUDIENCE_TTS_HINT);
      }
      setAudienceTargets([...next]);
    },
    [audienceTargets, showToast, sessionActive, maxTargets],
  );

  // In a conversation the bottom side counts as the input and the top side as the single output.
  const railInput =
    scene === 'conversation'
      ? conversationPair.bottom
      : scene
        ? sceneSourceLanguage
        : sourceLanguage;
  // Memoized because the conversation case builds a new array; without it the swap callbacks below
  // would be renewed at each drawing.
  const railOutputs = useMemo(
    () =>
      scene === 'conversation'
        ? [conversationPair.top]
        : scene === 'listen'
          ? listenTargets
          : scene === 'speak'
            ? audienceTargets
            : quickTargets,
    [scene, conversationPair.top, listenTargets, audienceTargets, quickTargets],
  );

  // Works out the swap without changing anything, so a caller can learn beforehand whether it
  // would be refused and why.
  const swapPlan = useCallback(
    (): HomeSwapPlan =>
      planHomeSwap({
        quickStart: !scene,
        meetingRunning,
        input: railInput,
        outputs: railOutputs,
        sourceOptions,
        targetOptions,
      }),
    [scene, meetingRunning, railInput, railOutputs, sourceOptions, targetOptions],
  );

  const swapHomeLanguages = useCallback(() => {
    const plan = swapPlan();
    if ('reason' in plan) {
      showToast(plan.reason);
      return;
    }
    // From zh → [en, ja] the plan is en → [zh, ja], so zh becomes the leading output.
    const first = plan.nextTargets[0] ?? '';
    if (scene === 'listen' || scene === 'speak') {
      // Input and outputs are set in one handler, so React draws them together and the follow step
      // checks the new outputs against the new input, not the old one.
      setSceneSourceLanguage(plan.nextSource);
      if (scene === 'listen') {
        setListenTargets(plan.nextTargets);
        void setAdvancedSettings({
          listenTargetLanguage: first,
          listenTargetLanguages: plan.nextTargets,
        });
      } else {
        setAudienceTargets(plan.nextTargets);
      }
      return;
    }
    // No local state is set on this path. One write carries all three values and the subscription
    // brings them back together, so the primary arrives along with the targets that contain it.
    void setAdvancedSettings({
      sourceLanguage: plan.nextSource,
      targetLanguages: plan.nextTargets,
      primaryLanguage: first,
    });
  }, [scene, showToast, swapPlan]);

  const setDisplayMode = useCallback(
    (mode: TranscriptDisplayMode) => {
      setDisplayModeState(mode);
      const settings = getAdvancedSettings();
      // The write replaces the whole map, so the other modes are copied from the settings as they
      // stand at the call, not at the last drawing.
      void setAdvancedSettings({
        transcriptModes: { ...settings.transcriptModes, [scene ?? 'quick']: mode },
      });
    },
    [scene],
  );

  // The scene asked about need not be the mounted one. Start values are read from the store at the
  // call, while the lists passed along add choices the store lacks, such as the audience picks.
  const sceneLanguages = useCallback(
    (forScene: Scene) =>
      pickSceneLanguages({
        scene: forScene,
        start: sceneStartLanguages(forScene, getAdvancedSettings(), { conversationV2: true }),
        listenTargets,
        audienceTargets,
        targetOptions,
        sourceOptions,
        sceneSourceLanguage,
        maxTargets,
      }),
    [listenTargets, audienceTargets, targetOptions, sourceOptions, sceneSourceLanguage, maxTargets],
  );

  // This object is new at each drawing, while the callbacks made here keep their identity until
  // their dependencies change. Effects should depend on single members, not on the whole.
  return {
    sourceLanguage,
    sceneSourceLanguage,
    sourceOptions,
    targetOptions,
    maxTargets,
    quickTargets,
    primaryLanguage,
    listenTargets,
    listenTargetLanguage,
    audienceTargets,
    conversationPair,
    displayMode,
    highlightReadingTextOnly,
    railInput,
    railOutputs,
    pairNotice: pairChoice.pairNotice,
    setPrimaryLanguage,
    selectSourceLanguage,
    togglePickerLanguage,
    toggleListenTarget,
    toggleAudienceLanguage,
    homeSwapPlan: swapPlan,
    swapHomeLanguages,
    setConversationPair: pairChoice.setConversationPair,
    setConversationSide: pairChoice.setConversationSide,
    swapConversationPair: pairChoice.swapConversationPair,
    setDisplayMode,
    sceneLanguages,
  };
}

export type LiveLanguages = ReturnType<typeof useLiveLanguages>;
