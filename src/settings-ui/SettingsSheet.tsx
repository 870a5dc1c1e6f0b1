// The one component behind every settings surface: the settings screen's general and mode pages,
// and the live screen's compact drawer. It holds the tab, the viewed mode and the developer
// unlock, follows the stores the blocks show, and lays the blocks out in their order.
import type { ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { currentUser } from '../account/auth-session';
import { ProfileToast } from '../account/ProfileToast';
import { SupportWechatDialog } from '../account/support-deactivation';
import { HARDWARE_SAVED_TOAST, HARDWARE_SAVED_TOAST_MS } from '../audio/HardwareConfirmationDialog';
import { SliderAwareScrollView } from '../audio/SliderAwareScrollView';
import type { LegalSlug } from '../consent/legal-pages';
import {
  APP_BUILD,
  APP_VERSION,
  IS_CANARY_BUILD,
  usesModernMobileDesign,
  type AppEnv,
} from '../core/environment';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { getConsumerProviderPolicy } from '../settings/service-policy';
import type { HomeMode } from '../settings/settings-types';
import { color, iosDp } from '../ui/design-tokens';
import {
  CANARY_HOME_CAPSULE,
  CANARY_HOME_DOCK_BOTTOM,
  useCanaryHomeDockHeight,
} from '../ui/home-dock';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { SideDrawer } from '../ui/SideDrawer';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/use-toast';
import { SessionAudioDevices } from './AudioDeviceSettings';
import { QuickStartGuestFooter } from './QuickStartGuestFooter';
import { SettingsAdvancedArea } from './SettingsAdvancedArea';
import {
  AccountSummary,
  ModernGeneralPage,
  OlderAccountActions,
  OlderGeneralSections,
  type GeneralPageProps,
} from './SettingsGeneralPage';
import { SettingsLiveShare } from './SettingsLiveShare';
import { SettingsModeArea } from './SettingsModeArea';
import { PageSection, rowStyles } from './SettingsRows';
import { SettingsSection } from './SettingsSection';
import {
  SESSION_BUSY_NOTICE,
  settingsSectionMembers,
  versionRowText,
  type SettingsTab,
} from './settings-sheet-rules';
import type {
  ListenPanelsChoice,
  LiveShareEntry,
  SettingsSheetAnchor,
  TranscriptDisplayChoice,
} from './settings-sheet-types';
import { useAccountPhone } from './use-account-phone';
import { toggleVoiceClone, useGeneralPage } from './use-general-page';
import { normalisedScene, useSettingsSheet } from './use-settings-sheet';
import {
  DesignFooter,
  DrawerAccountRow,
  EnvBadge,
  SettingsLink,
  TitleBlock,
  VersionRow,
} from './SettingsSheetChrome';

// Below this window height the general page's footer scrolls with the page: pinned, it would
// take a fifth of a small phone and more of one on its side.
const PINNED_FOOTER_MIN_WINDOW = 600;
export type SettingsSheetProps = {
  /**
   * Wins over presentation: an embedded sheet is laid out as a page even if 'drawer' is passed as
   * well.
   */
  embedded?: boolean;
  settingsTab?: SettingsTab;
  onSettingsTabChange?: (tab: SettingsTab) => void;
  presentation?: 'drawer';
  compact?: boolean;
  onClose?: () => void;
  anchor?: SettingsSheetAnchor;
  /**
   * Used for the title and, outside the mode page, for the section. The mode page follows the mode
   * picked in the sheet instead.
   */
  scene?: HomeMode;
  sessionActive?: boolean;
  recording?: boolean;
  guestMode?: boolean;
  /** As the shell knows it; a present prop wins over the session's user, even as no value. */
  accountId?: string;
  feedbackUnread?: number;
  quotaLabel?: string;
  transcriptDisplay?: TranscriptDisplayChoice;
  listenPanels?: ListenPanelsChoice;
  liveShare?: LiveShareEntry;
  onOpenHistory: () => void;
  onOpenMyFeedback: () => void;
  onOpenNotifications?: () => void;
  onOpenLegal: (slug?: LegalSlug) => void;
  onOpenVoiceCloneConsent?: () => void;
  onOpenSettings?: () => void;
  onLogin?: () => void;
  onLogout?: () => void;
  onDeactivate?: () => void;
  onEnvSwitched?: (env: AppEnv) => void;
  /** Told whether a diagnostics report from the sheet reached the service. */
  onDiagnosticsResult?: (ok: boolean) => void;
};

/**
 * Upper limit only; narrower windows get 90% of their width.
 */
const MODERN_DRAWER_WIDTH = 324;

/**
 * Derives a few layout flags from the props and the sheet state, builds the shared blocks once as
 * elements, then places them by those flags. The hooks all run before the drawer branch at the
 * end, and must stay there, so that their order is the same on each render.
 */
export function SettingsSheet(props: SettingsSheetProps) {
  useUiLanguage();
  const { embedded = false, compact = false, sessionActive = false, guestMode = false } = props;
  // An embedded page ignores the recording prop, so a stray value cannot change its members or
  // title.
  const recording = embedded ? false : (props.recording ?? false);
  const sheet = useSettingsSheet(props);
  const insets = useOptionalSafeAreaInsets();
  const window = useWindowDimensions();
  const dockHeight = useCanaryHomeDockHeight();
  const toast = useToast(HARDWARE_SAVED_TOAST_MS);
  // Follows the environment held in the sheet state rather than the build, so a change of that
  // state can switch the design while the sheet is mounted.
  const modern = usesModernMobileDesign(sheet.env);
  const isDrawer = props.presentation === 'drawer' && !embedded;
  // The two page flags need embedded, so both are false in a drawer whatever tab the state holds.
  const isModePage = embedded && sheet.shownTab === 'mode';
  const isGeneralPage = embedded && sheet.shownTab === 'general';
  const isModernPage = modern && embedded;
  const scene = normalisedScene(props.scene);
  let accountId: string | undefined;
  // A plain ?? would fall back to the session's user when the shell deliberately passes accountId
  // as undefined; the 'in' test tells that apart from a prop that was left out. In guest mode the
  // id stays undefined, even with a user signed in.
  if (!guestMode) accountId = 'accountId' in props ? props.accountId : currentUser()?.userId;
  const phoneLine = useAccountPhone({ env: sheet.env, accountId, guestMode });
  const page = useGeneralPage({
    accountId,
    guestMode,
    sessionActive,
    isModernGeneralPage: isModernPage && isGeneralPage,
    onDeactivate: props.onDeactivate,
    onOpenVoiceCloneConsent: props.onOpenVoiceCloneConsent,
  });
  // The policy may be missing; comparing with true turns that case into false rather than
  // undefined.
  const voiceCloneRequired = getConsumerProviderPolicy()?.voiceCloneRequired === true;
  // 'general' is also the fallback for a sheet that is neither embedded nor a drawer.
  const place = isDrawer ? 'drawer' : isModePage ? 'mode' : 'general';
  // The same mode goes to the member rules and to the section, so the rows chosen and the mode
  // they edit cannot differ.
  const sectionMode = isModePage ? sheet.viewedMode : scene;
  const members = settingsSectionMembers({
    place,
    modern,
    viewedMode: sectionMode,
    sessionActive,
    recording,
    hasTranscriptDisplay: props.transcriptDisplay !== undefined,
    voiceCloneRequired,
  });
  // Created once and handed to whichever block lays it out: the mode area, the modern general
  // page, the older page section or the drawer itself.
  const section = (
    <SettingsSection
      members={members}
      settings={sheet.settings}
      modern={modern}
      sessionActive={sessionActive}
      viewedMode={sectionMode}
      isVoiceCloneEnabled={sheet.isVoiceCloneEnabled}
      transcriptDisplay={props.transcriptDisplay}
      openSelect={sheet.openSelect}
      onOpenSelect={sheet.setOpenSelect}
      openExplanation={sheet.openExplanation}
      onOpenExplanation={sheet.setOpenExplanation}
      onVoiceCloneToggle={(value) => toggleVoiceClone(value, props.onOpenVoiceCloneConsent)}
      onHardwareSaved={() => toast.show(HARDWARE_SAVED_TOAST)}
      isModernPage={isModernPage}
    />
  );
  // Marks the canary environment only when it is reached from a build that is not itself canary; a
  // canary build shows no badge.
  const envBadge = sheet.env === 'canary' && !IS_CANARY_BUILD;
  const versionRow = (
    <VersionRow
      text={versionRowText(sheet.versionText, APP_VERSION, APP_BUILD)}
      onTap={sheet.tapVersion}
    />
  );
  // Null until the developer unlock is set, so the places below can include it without testing the
  // unlock again.
  const advanced = sheet.isDevUnlocked ? (
    <SettingsAdvancedArea
      diagnostics={sheet.diagnostics}
      versionText={sheet.versionText}
      env={sheet.env}
      onEnvSwitched={props.onEnvSwitched}
    />
  ) : null;
  // One bundle serves both the modern general page and the older general sections, so the two
  // designs work from the same account, consent and policy values.
  const general: GeneralPageProps = {
    page,
    accountId,
    guestMode,
    sessionActive,
    phoneLine,
    feedbackUnread: props.feedbackUnread ?? 0,
    hasAIConsent: sheet.isAIConsentGiven,
    isVoiceCloneEnabled: sheet.isVoiceCloneEnabled,
    isAnalyticsAllowed: sheet.isAnalyticsAllowed,
    voiceCloneRequired,
    onLogin: props.onLogin,
    onOpenHistory: props.onOpenHistory,
    onOpenMyFeedback: props.onOpenMyFeedback,
    onOpenNotifications: props.onOpenNotifications,
    onOpenLegal: props.onOpenLegal,
    // Moves to the mode tab through the sheet's own setter, the same one the mode area uses for
    // its tabs.
    onShowModeTab: () => sheet.setTab('mode'),
  };
  // A modern drawer with no scene. It leaves out the separate session device block further down,
  // even while recording.
  const isQuickStartDrawer = isDrawer && modern && scene === undefined;
  // Shown for a session that is active but not recording. In the modern design a transcript
  // display choice or enabled listen panels suppress it: with the panels enabled the last
  // condition is false there, while the older design still shows the notice.
  const showsBusyNotice =
    !embedded &&
    sessionActive &&
    !recording &&
    !(modern && (props.transcriptDisplay !== undefined || props.listenPanels?.enabled === true));
  // The footer sits outside the scrolling content and is given the bottom inset itself, so the
  // content's own bottom padding drops to 16 when it is shown.
  const isGuestFooter = modern && isDrawer && compact && guestMode && !sessionActive;
  const isOlderGeneral = !modern && isGeneralPage;
  const isAccount = accountId !== undefined && !guestMode;
  // The limit itself still pins: a height of 600 keeps the footer fixed, 599 lets it scroll.
  // Rotation can flip this, because the window size is read through a hook.
  const isFooterScrolled = window.height < PINNED_FOOTER_MIN_WINDOW;
  // Exists only on the modern general page. It is placed either at the end of the scrolling
  // content or below it, never both, as the two places test isFooterScrolled in opposite ways.
  const designFooter =
    isModernPage && isGeneralPage ? (
      <DesignFooter
        isAccount={isAccount}
        pinned={!isFooterScrolled}
        onLogin={props.onLogin}
        onLogout={props.onLogout}
      />
    ) : null;

  // Stays null on the modern mode page, where the section is passed to the mode area instead.
  let mainBlock: ReactNode = null;
  if (isModernPage && isGeneralPage) {
    mainBlock = (
      <ModernGeneralPage
        {...general}
        section={section}
        versionRow={versionRow}
        advanced={advanced}
      />
    );
  } else if (!modern && embedded) {
    // Covers both tabs of the older embedded page; only the title depends on the tab.
    mainBlock = <PageSection title={isModePage ? '模式设置' : '显示设置'}>{section}</PageSection>;
  } else if (isDrawer) {
    mainBlock = section;
  }

  // The order of the blocks here is the order on screen. For a drawer the explicit top and bottom
  // paddings replace the vertical 12 of the base style: insets of 47 and 34 give 63 above and 58
  // below when there is no guest footer.
  const content = (
    <SliderAwareScrollView
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[
        styles.content,
        isDrawer
          ? { paddingTop: insets.top + 16, paddingBottom: isGuestFooter ? 16 : insets.bottom + 24 }
          : null,
      ]}
    >
      {props.liveShare ? <SettingsLiveShare share={props.liveShare} modern={modern} /> : null}
      {!isModernPage ? (
        <TitleBlock
          embedded={embedded}
          isDrawer={isDrawer}
          modern={modern}
          scene={scene}
          sessionActive={sessionActive}
          recording={recording}
          envBadge={envBadge}
          onClose={props.onClose}
        />
      ) : null}
      {isModernPage && envBadge ? <EnvBadge /> : null}
      {embedded ? (
        <SettingsModeArea
          modern={modern}
          tab={sheet.shownTab}
          onTab={sheet.setTab}
          viewedMode={sheet.viewedMode}
          onViewMode={sheet.viewMode}
          sessionActive={sessionActive}
          section={section}
        />
      ) : null}
      {mainBlock}
      {isDrawer && sessionActive && recording && !isQuickStartDrawer ? (
        <SessionAudioDevices settings={sheet.settings} />
      ) : null}
      {showsBusyNotice ? (
        <Text style={rowStyles.caption}>{uiText(SESSION_BUSY_NOTICE)}</Text>
      ) : null}
      {isOlderGeneral ? advanced : null}
      {!embedded ? (
        <DrawerAccountRow
          modern={modern}
          quotaLabel={props.quotaLabel}
          sessionActive={sessionActive}
          onOpenHistory={props.onOpenHistory}
        />
      ) : null}
      {isOlderGeneral ? <OlderGeneralSections {...general} /> : null}
      {!modern && compact && !sessionActive && props.onOpenSettings ? (
        <SettingsLink onPress={props.onOpenSettings} />
      ) : null}
      {!modern && !isModePage && (!compact || !sessionActive) ? (
        <AccountSummary
          compact={isDrawer}
          guest={!isAccount}
          phoneLine={phoneLine}
          onLogin={props.onLogin}
        />
      ) : null}
      {isOlderGeneral ? (
        <OlderAccountActions
          guest={!isAccount}
          sessionActive={sessionActive}
          onLogin={props.onLogin}
          onLogout={props.onLogout}
          onDeactivate={page.deactivate}
        />
      ) : null}
      {isOlderGeneral ? versionRow : null}
      {isFooterScrolled ? designFooter : null}
    </SliderAwareScrollView>
  );

  // Lifted above the home dock, using its height when known and the capsule constant until then,
  // plus a gap of 12.
  const sheetToast = (
    <Toast
      message={toast.message}
      bottom={insets.bottom + CANARY_HOME_DOCK_BOTTOM + (dockHeight ?? CANARY_HOME_CAPSULE) + 12}
    />
  );
  // Siblings of the scroll view, so the footers here stay put while the content scrolls. The
  // support dialog also needs an account and no active session; if a session starts while it is
  // requested, it is hidden without the request being cleared.
  const outside = (
    <>
      {isGuestFooter ? (
        <QuickStartGuestFooter onLogin={props.onLogin} bottomInset={insets.bottom} />
      ) : null}
      {isFooterScrolled ? null : designFooter}
      <SupportWechatDialog
        visible={page.isSupportShown && isAccount && !sessionActive}
        onClose={page.closeSupport}
      />
      {isModernPage ? <ProfileToast notice={page.notice} /> : null}
      {modern && !isDrawer ? sheetToast : null}
    </>
  );

  // In a modern drawer the toast travels through the overlay prop, while the page gets it from the
  // outside block, whose !isDrawer test keeps it from appearing twice.
  if (isDrawer) {
    // Takes 90% of the window up to the limit. In the modern design a 320 wide window gives 288, a
    // 360 wide one exactly 324, and anything wider stays at 324.
    const width = Math.min(window.width * 0.9, modern ? MODERN_DRAWER_WIDTH : iosDp(360));
    return (
      <SideDrawer
        visible
        width={width}
        onClose={() => props.onClose?.()}
        figma={modern}
        overlay={modern ? sheetToast : undefined}
      >
        <View style={styles.drawer}>
          {content}
          {outside}
        </View>
      </SideDrawer>
    );
  }
  return (
    <View style={styles.page}>
      {content}
      {outside}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.card },
  drawer: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
});
