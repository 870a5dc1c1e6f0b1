// The legal pages screen: an index and five documents, from the device's copies in the modern
// design and from the service in the older one, with the built-in copies as the fallback.
import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { getApiBaseUrl, getCurrentEnv } from '../core/environment';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { color, radius, serifStyle, type } from '../ui/design-tokens';
import { PillButton } from '../ui/PillButton';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { ScreenHeader } from '../ui/ScreenHeader';
import { BUILT_IN_LEGAL_PAGES } from './built-in-legal-pages';
import {
  absoluteLegalLinks,
  canaryLegalHtml,
  LEGAL_ERROR_HINT,
  LEGAL_ERROR_TITLE,
  LEGAL_RETRY_LABEL,
  legalPageTitle,
  legalPageUrl,
  type LegalSlug,
} from './legal-pages';
import type { LegalWebSource } from './legal-web-view-types';
import { LegalWebView } from './LegalWebView';
import { useLegalScreen } from './use-legal-screen';

export type LegalScreenProps = {
  /**
   * Without a slug the older design loads the index address, and the header falls back to the
   * index title when no other page is known.
   */
  slug?: LegalSlug;
  onBack: () => void;
  /**
   * The holder reads the current back step from here, and finds null once the screen has
   * unmounted.
   */
  backRef?: RefObject<(() => void) | null>;
};

/**
 * Takes the untranslated label and passes it through uiText itself, so callers hand over the
 * source text and must not translate it first.
 */
function LegalAction({
  isModern,
  label,
  onPress,
}: {
  isModern: boolean;
  label: string;
  onPress: () => void;
}) {
  return isModern ? (
    <CanaryButton label={uiText(label)} tone="secondary" size="medium" onPress={onPress} />
  ) : (
    <PillButton label={uiText(label)} onPress={onPress} />
  );
}

/**
 * Given to the web view in the modern design while the page stack is still empty.
 */
const BLANK: LegalWebSource = { html: '', baseUrl: 'about:blank' };

/** The banner over the built-in copy; the translations drop the space before the date. */
export function builtInCopyNote(snapshotDate: string): string {
  // Trimming and then adding one space gives the same gap in each language: '随包协议 · ' becomes
  // '随包协议 ·', then a space, then 2026-11-14, with the second text directly after it.
  return `${uiText('随包协议 · ').trimEnd()} ${snapshotDate}${uiText('，当前未能核对在线更新。')}`;
}

export function LegalScreen({ slug, onBack, backRef }: LegalScreenProps) {
  useUiLanguage();
  const { bottom } = useOptionalSafeAreaInsets();
  const screen = useLegalScreen(slug, onBack, backRef);
  const { isModern, pageStack, pendingSlug, loading, failed, reloadCount } = screen.state;
  const { shownBuiltIn } = screen;
  const baseUrl = getApiBaseUrl();
  // The page on show is the last of the stack, and undefined while the stack is empty.
  const top = pageStack.at(-1);

  let source: LegalWebSource;
  // The built-in copy comes first in both designs, so it covers the stacked page or the online
  // address for as long as it is chosen.
  if (shownBuiltIn !== null) {
    const html = BUILT_IN_LEGAL_PAGES.pages[shownBuiltIn];
    source = {
      html: isModern ? canaryLegalHtml(html, bottom, baseUrl) : absoluteLegalLinks(html, baseUrl),
      baseUrl: 'about:blank',
    };
  } else if (isModern) {
    // The bottom inset goes into the html because the page scrolls inside the web view, where the
    // padding of native views does not reach.
    source = top
      ? { html: canaryLegalHtml(top.html, bottom, baseUrl), baseUrl: 'about:blank' }
      : BLANK;
  } else {
    // Built from the slug prop, not from where the web view has gone since, so following a link
    // leaves the source unchanged.
    source = { uri: legalPageUrl(slug, baseUrl) };
  }

  // The order matters: a built-in copy names the header first, then the page that failed, then the
  // top of the stack. With the index on the stack and another page pending, the title stays that
  // of the index until the stack changes.
  const titleSlug =
    shownBuiltIn ?? (failed ? screen.failedPage : null) ?? top?.slug ?? pendingSlug ?? 'index';
  // A new key makes React mount a new web view with an empty history. In canary, going back from
  // two stacked pages to one turns 'canary:0::2' into 'canary:0::1'. The older design leaves the
  // depth out, because there the web view keeps its own history.
  const webViewKey = `${getCurrentEnv()}:${reloadCount}:${shownBuiltIn ?? ''}:${isModern ? pageStack.length : ''}`;

  // A failure takes the web view out of the tree altogether, so retry begins with a newly mounted
  // one. The button for the built-in copy appears only if the failed page has one.
  const body = failed ? (
    <View accessible accessibilityLabel={uiText(LEGAL_ERROR_TITLE)} style={styles.errorBox}>
      <Text style={[type.bodyLg, serifStyle('600'), styles.ink]}>{uiText(LEGAL_ERROR_TITLE)}</Text>
      <Text style={[type.body, styles.soft]}>{uiText(LEGAL_ERROR_HINT)}</Text>
      <View style={styles.actions}>
        <LegalAction isModern={isModern} label={LEGAL_RETRY_LABEL} onPress={screen.retry} />
        {screen.hasBuiltInCopy ? (
          <LegalAction isModern={isModern} label="查看随包协议" onPress={screen.viewBuiltIn} />
        ) : null}
      </View>
    </View>
  ) : (
    <View style={styles.fill}>
      <LegalWebView
        key={webViewKey}
        ref={screen.webView}
        source={source}
        onShouldStartLoad={screen.onShouldStartLoad}
        onLoadStart={screen.onLoadStart}
        onLoadEnd={screen.onLoadEnd}
        onError={screen.onError}
        onCanGoBackChange={screen.onCanGoBackChange}
      />
      {loading ? (
        <View pointerEvents="none" style={styles.cover} testID="legal-loading">
          <ActivityIndicator color={color.link} />
        </View>
      ) : null}
    </View>
  );

  // The older design leaves the title empty and puts a fixed heading on the right. The banner's
  // button runs the same retry as the one in the error box.
  return (
    <View style={[styles.screen, isModern ? styles.modernScreen : null]}>
      <ScreenHeader
        compact
        left="back"
        backLabel="返回"
        onBack={screen.back}
        title={isModern ? uiText(legalPageTitle(titleSlug)) : undefined}
        right={
          isModern ? undefined : (
            <Text style={[type.body, serifStyle('600'), styles.ink]}>{uiText('协议与隐私')}</Text>
          )
        }
      />
      {shownBuiltIn !== null ? (
        <View style={styles.banner}>
          <Text style={[type.caption, styles.soft, styles.bannerText]}>
            {builtInCopyNote(BUILT_IN_LEGAL_PAGES.snapshotDate)}
          </Text>
          <LegalAction isModern={isModern} label="重试在线版本" onPress={screen.retry} />
        </View>
      ) : null}
      <View style={isModern ? styles.fill : styles.card}>{body}</View>
    </View>
  );
}

/**
 * modernScreen is listed after screen where both apply, so its white background wins over the page
 * color.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pageBg },
  modernScreen: { backgroundColor: color.white },
  fill: { flex: 1 },
  card: {
    flex: 1,
    marginHorizontal: 16,
    marginBottom: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.line,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  actions: { marginTop: 12, gap: 10, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: color.fill,
  },
  bannerText: { flex: 1 },
  ink: { color: color.ink },
  soft: { color: color.ink55 },
});
