// The root: waits for the stored UI language, then hosts the shell for the rest of the run, with
// the AI consent overlay (and a legal page opened from it) and the share preview laid over it. It
// also takes in the links that open the app and the share previews that screens ask for.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  answerAIConsent,
  isAIConsentRequested,
  loadAIConsent,
  subscribeAIConsent,
} from '../consent/ai-consent';
import { AIConsentScreen } from '../consent/AIConsentScreen';
import type { LegalSlug } from '../consent/legal-pages';
import { LegalScreen } from '../consent/LegalScreen';
import { color } from '../ui/design-tokens';
import { BackPressHandler } from './BackPressHandler';
import { startDeepLinkIntake } from './deep-link-intake';
import { mobileFeatureEnvironment } from '../core/environment';
import { inAppShareUrl, subscribeSharePreview } from '../core/share-links';
import { installGlobalErrorLogging } from '../core/global-error-logging';
import { MainApp } from './MainApp';
import { SharePreviewModal } from './SharePreviewModal';
import { shellGatesPassed, subscribeShellGatesPassed } from './shell-gates-passed';
import { ShellScreen } from './ShellScreen';
import { StartupBrand } from './StartupBrand';
import { loadUiLanguage, subscribeUiLanguage, uiLanguageReady } from '../core/ui-language';
import { useUiLanguage } from '../core/use-ui-language';

function useAIConsentRequested(): boolean {
  return useSyncExternalStore(subscribeAIConsent, isAIConsentRequested, isAIConsentRequested);
}

function LanguageWait() {
  const isModern = mobileFeatureEnvironment();
  return (
    <View
      testID="language-wait"
      style={[styles.fill, { backgroundColor: isModern ? color.pageBg : color.welcomeWash }]}
    >
      {isModern ? <StartupBrand /> : null}
    </View>
  );
}

export function App() {
  useUiLanguage();
  const isLanguageReady = useSyncExternalStore(
    subscribeUiLanguage,
    uiLanguageReady,
    uiLanguageReady,
  );
  const isConsentRequested = useAIConsentRequested();
  const hasPassedGates = useSyncExternalStore(
    subscribeShellGatesPassed,
    shellGatesPassed,
    shellGatesPassed,
  );
  const [overlayLegal, setOverlayLegal] = useState<LegalSlug | undefined>(undefined);
  const [sharePreviewUrl, setSharePreviewUrl] = useState<string | undefined>(undefined);
  const [seenRequest, setSeenRequest] = useState(isConsentRequested);
  // A legal page belongs to the request it was opened from; the next request starts fresh.
  if (seenRequest !== isConsentRequested) {
    setSeenRequest(isConsentRequested);
    if (!isConsentRequested) setOverlayLegal(undefined);
  }

  useEffect(() => {
    void loadUiLanguage();
    void loadAIConsent();
    const openSharePreview = (url: string) => setSharePreviewUrl(inAppShareUrl(url));
    const stopPreviews = subscribeSharePreview(openSharePreview);
    const stopLinks = startDeepLinkIntake({
      openSharePreview,
      closeSharePreview: () => setSharePreviewUrl(undefined),
    });
    return () => {
      stopPreviews();
      stopLinks();
      // Nobody is left to answer, so a waiting start path must not wait for ever.
      answerAIConsent(false);
    };
  }, []);

  // Closes the legal page as a whole, or else declines.
  const onBackPress = () => {
    if (overlayLegal !== undefined) setOverlayLegal(undefined);
    else answerAIConsent(false);
    return true;
  };

  if (!isLanguageReady) return <LanguageWait />;

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        importantForAccessibility={isConsentRequested ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={isConsentRequested}
      >
        <MainApp />
      </View>
      {isConsentRequested ? (
        <View accessibilityViewIsModal style={styles.overlay}>
          <ShellScreen background={color.pageBg}>
            {overlayLegal !== undefined ? (
              <LegalScreen slug={overlayLegal} onBack={() => setOverlayLegal(undefined)} />
            ) : (
              <AIConsentScreen
                onAgree={() => answerAIConsent(true)}
                onDecline={() => answerAIConsent(false)}
                onOpenLegal={setOverlayLegal}
              />
            )}
          </ShellScreen>
          {/* After the screens, and added anew when the legal page opens or closes: effects run
              in tree order, so this handler is the last added and runs ahead of the legal
              screen's own. */}
          <BackPressHandler key={overlayLegal ?? ''} onBackPress={onBackPress} />
        </View>
      ) : null}
      <SharePreviewModal
        url={sharePreviewUrl}
        isAIConsentRequested={isConsentRequested}
        hasPassedGates={hasPassedGates}
        onClose={() => setSharePreviewUrl(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill },
});

// Last step of loading the root module, so an error anywhere above is still the runtime's own.
installGlobalErrorLogging();
