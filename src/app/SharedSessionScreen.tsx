// A shared session page inside the app, under a back control. The page stays on the share it was
// opened for: the navigation rule decides every load request.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackPressListener } from '../../native/back-button';
import { requestHome } from '../core/navigation-channels';
import { requestSharePreview } from '../core/share-links';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, control, figmaType, pt, sansStyle } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { sharedSessionNavigation } from './shared-session-navigation';
import { SharedSessionWebView } from './SharedSessionWebView';

export const SHARE_LOAD_TIMEOUT_MS = 15000;

export type SharedSessionScreenProps = { url: string; onClose: () => void };

/** Runs one load window: mounted anew whenever loading starts, the address changes or a reload. */
function LoadTimeout({ onTimeout }: { onTimeout: () => void }) {
  // The parent passes a new arrow function on each render. The effect event calls the latest one
  // without being a dependency, so a render does not restart the countdown.
  const fire = useEffectEvent(onTimeout);
  useEffect(() => {
    const timer = setTimeout(() => fire(), SHARE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/**
 * Loading and failure decide what is mounted: the timeout runs only while loading without a
 * failure, and the web view gives way to the failed panel once isFailed is set. The timer, a load
 * error and the end of a load all report back through these two flags.
 */
export function SharedSessionScreen({ url, onClose }: SharedSessionScreenProps) {
  useUiLanguage();
  const { top, bottom } = useOptionalSafeAreaInsets();
  const [isLoading, setLoading] = useState(true);
  const [isFailed, setFailed] = useState(false);
  // Part of both keys below, so raising it replaces the web view and the timer with new ones even
  // though the address is the same.
  const [reloads, setReloads] = useState(0);
  const [notice, setNotice] = useState('');
  const [shownUrl, setShownUrl] = useState(url);
  const isMounted = useRef(true);
  const closeRef = useRef(onClose);
  // Without a dependency list this runs after every render, so the back listener, registered only
  // once, still calls the current onClose.
  useEffect(() => {
    closeRef.current = onClose;
  });

  // A new address starts over; the reload counter stays.
  if (shownUrl !== url) {
    // Setting state during render makes React render again before anything is shown, so an old
    // notice or failure never appears with the new address. This setter is what ends the
    // repetition: it makes the condition above false on the next pass.
    setShownUrl(url);
    setLoading(true);
    setFailed(false);
    setNotice('');
  }

  useEffect(() => {
    // Set again here, not only in useRef, because React may run the cleanup and then the effect
    // again on the same component, as Strict Mode does in development.
    isMounted.current = true;
    const back = addBackPressListener(() => {
      closeRef.current();
      // Returning true marks the press as handled, so the system does not also apply its default
      // back action.
      return true;
    });
    return () => {
      isMounted.current = false;
      back.remove();
    };
  }, []);

  // Only an allow decision lets the web view load the target. Every other kind returns false after
  // its side effect, and a kind without a branch is refused silently, as the tests expect for a
  // tel: link.
  const onShouldStartLoad = (target: string): boolean => {
    const decision = sharedSessionNavigation(target, url);
    if (decision.kind === 'allow') return true;
    if (decision.kind === 'close') {
      requestHome();
      closeRef.current();
    } else if (decision.kind === 'current') {
      setNotice('已经在 App 中打开');
    } else if (decision.kind === 'share') {
      // A false result means the request was not taken up, so the user gets a notice and the
      // current page stays.
      if (!requestSharePreview(decision.url)) setNotice('无法打开该分享链接');
    } else if (decision.kind === 'external') {
      Linking.openURL(decision.url).catch(() => {
        // The rejection can arrive after the screen has closed, hence the check before setting
        // state.
        if (isMounted.current) setNotice('无法打开该链接');
      });
    }
    return false;
  };

  // The three updates belong together: clearing the failure brings the web view back, loading
  // brings back the status text and timer, and the count gives both new keys, for example from #0
  // to #1.
  const reload = () => {
    setFailed(false);
    setLoading(true);
    setReloads((count) => count + 1);
  };

  return (
    <View style={[styles.screen, { paddingTop: top, paddingBottom: bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uiText('关闭分享页面')}
        onPress={onClose}
        style={styles.back}
      >
        <Text style={styles.backLabel}>{uiText('‹ 返回')}</Text>
      </Pressable>
      {isLoading && !isFailed ? (
        <LoadTimeout
          // Its own key beside the web view's: twin keys left an old window's timer running.
          key={`timeout:${url}#${reloads}`}
          onTimeout={() => {
            setFailed(true);
            setLoading(false);
          }}
        />
      ) : null}
      {isLoading && !isFailed ? (
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {uiText('正在打开分享…')}
        </Text>
      ) : null}
      {notice !== '' && !isFailed ? (
        <Text accessibilityLiveRegion="polite" style={styles.status}>
          {uiText(notice)}
        </Text>
      ) : null}
      {isFailed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>{uiText('分享页面暂时无法加载')}</Text>
          <CanaryButton
            label={uiText('重新加载')}
            accessibilityLabel={uiText('重新加载分享')}
            onPress={reload}
          />
        </View>
      ) : (
        <SharedSessionWebView
          key={`${url}#${reloads}`}
          url={url}
          onShouldStartLoad={onShouldStartLoad}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            // Sets the same pair as the timeout, which unmounts the web view and cancels the
            // running timer. A late end of load cannot undo it, since onLoadEnd leaves isFailed
            // alone.
            setFailed(true);
            setLoading(false);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  back: { minHeight: control.minTouch, justifyContent: 'center', paddingHorizontal: pt(16) },
  backLabel: { ...sansStyle('500'), ...figmaType.l, color: color.ink },
  status: {
    ...sansStyle('400'),
    ...figmaType.base,
    color: color.ink55,
    paddingHorizontal: pt(16),
    paddingBottom: pt(8),
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: pt(16), padding: pt(24) },
  failedText: { ...sansStyle('400'), ...figmaType.l, color: color.ink },
});
