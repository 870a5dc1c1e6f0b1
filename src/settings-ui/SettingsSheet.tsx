// The one component behind every settings surface: the settings screen's general and mode pages,
// and the live screen's compact drawer. It holds the tab, the viewed mode and the developer
// unlock, follows the stores the blocks show, and lays the blocks out in their order.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { currentUser } from '../account/auth-session';
import { ProfileToast } from '../account/ProfileToast';
import { SupportWechatDialog } from '../account/support-deactivation';
import { HARDWARE_SAVED_TOAST, HARDWARE_SAVED_TOAST_MS } from '../audio/HardwareConfirmationDialog';
import type { LegalSlug } from '../consent/legal-pages';
import { OPERATOR } from '../core/product-config';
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
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, iosDp, serifStyle, settingsTextStyle, type } from '../ui/design-tokens';
import {
  CANARY_HOME_CAPSULE,
  CANARY_HOME_DOCK_BOTTOM,
  useCanaryHomeDockHeight,
} from '../ui/home-dock';
import { Icon } from '../ui/Icon';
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
  SETTINGS_FOOTER_BRAND,
  TextButton,
  type GeneralPageProps,
} from './SettingsGeneralPage';
import { SettingsLiveShare } from './SettingsLiveShare';
import { SettingsModeArea } from './SettingsModeArea';
import { PageSection, rowStyles } from './SettingsRows';
import { SettingsSection } from './SettingsSection';
import {
  drawerTitleCopy,
  SESSION_BUSY_NOTICE,
  SETTINGS_PAGE_TITLE,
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
import type { SettingsMode } from './mode-language-rules';

export type SettingsSheetProps = {
  embedded?: boolean;
  settingsTab?: SettingsTab;
  onSettingsTabChange?: (tab: SettingsTab) => void;
  presentation?: 'drawer';
  compact?: boolean;
  onClose?: () => void;
  anchor?: SettingsSheetAnchor;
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
};

const MODERN_DRAWER_WIDTH = 324;

export function SettingsSheet(props: SettingsSheetProps) {
  useUiLanguage();
  const { embedded = false, compact = false, sessionActive = false, guestMode = false } = props;
  const recording = embedded ? false : (props.recording ?? false);
  const sheet = useSettingsSheet(props);
  const insets = useOptionalSafeAreaInsets();
  const window = useWindowDimensions();
  const dockHeight = useCanaryHomeDockHeight();
  const toast = useToast(HARDWARE_SAVED_TOAST_MS);
  const modern = usesModernMobileDesign(sheet.env);
  const isDrawer = props.presentation === 'drawer' && !embedded;
  const isModePage = embedded && sheet.shownTab === 'mode';
  const isGeneralPage = embedded && sheet.shownTab === 'general';
  const isModernPage = modern && embedded;
  const scene = normalisedScene(props.scene);
  let accountId: string | undefined;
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
  const voiceCloneRequired = getConsumerProviderPolicy()?.voiceCloneRequired === true;
  const place = isDrawer ? 'drawer' : isModePage ? 'mode' : 'general';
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
  const envBadge = sheet.env === 'canary' && !IS_CANARY_BUILD;
  const versionRow = (
    <VersionRow
      text={versionRowText(sheet.versionText, APP_VERSION, APP_BUILD)}
      onTap={sheet.tapVersion}
    />
  );
  const advanced = sheet.isDevUnlocked ? (
    <SettingsAdvancedArea
      diagnostics={sheet.diagnostics}
      versionText={sheet.versionText}
      env={sheet.env}
      onEnvSwitched={props.onEnvSwitched}
    />
  ) : null;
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
    onShowModeTab: () => sheet.setTab('mode'),
  };
  const isQuickStartDrawer = isDrawer && modern && scene === undefined;
  const showsBusyNotice =
    !embedded &&
    sessionActive &&
    !recording &&
    !(modern && (props.transcriptDisplay !== undefined || props.listenPanels?.enabled === true));
  const isGuestFooter = modern && isDrawer && compact && guestMode && !sessionActive;
  const isOlderGeneral = !modern && isGeneralPage;
  const isAccount = accountId !== undefined && !guestMode;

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
    mainBlock = <PageSection title={isModePage ? '模式设置' : '显示设置'}>{section}</PageSection>;
  } else if (isDrawer) {
    mainBlock = section;
  }

  const content = (
    <ScrollView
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
    </ScrollView>
  );

  const sheetToast = (
    <Toast
      message={toast.message}
      bottom={insets.bottom + CANARY_HOME_DOCK_BOTTOM + (dockHeight ?? CANARY_HOME_CAPSULE) + 12}
    />
  );
  const outside = (
    <>
      {isGuestFooter ? (
        <QuickStartGuestFooter onLogin={props.onLogin} bottomInset={insets.bottom} />
      ) : null}
      {isModernPage && isGeneralPage ? (
        <DesignFooter isAccount={isAccount} onLogin={props.onLogin} onLogout={props.onLogout} />
      ) : null}
      <SupportWechatDialog
        visible={page.isSupportShown && isAccount && !sessionActive}
        onClose={page.closeSupport}
      />
      {isModernPage ? <ProfileToast notice={page.notice} /> : null}
      {modern && !isDrawer ? sheetToast : null}
    </>
  );

  if (isDrawer) {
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

function TitleBlock(props: {
  embedded: boolean;
  isDrawer: boolean;
  modern: boolean;
  scene: SettingsMode;
  sessionActive: boolean;
  recording: boolean;
  envBadge: boolean;
  onClose?: () => void;
}) {
  const copy = props.embedded
    ? { title: uiText(SETTINGS_PAGE_TITLE) }
    : drawerTitleCopy({
        scene: props.scene,
        sessionActive: props.sessionActive,
        recording: props.recording,
        modern: props.modern,
      });
  return (
    <View style={styles.titleBlock}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          {copy.title}
        </Text>
        {props.envBadge ? <EnvBadge /> : null}
        <View style={styles.spacer} />
        {props.isDrawer ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={uiText('关闭设置侧边栏')}
            onPress={props.onClose}
            style={styles.close}
          >
            {props.modern ? (
              <Icon name="close" size={20} color={color.ink55} />
            ) : (
              <Text style={styles.closeText}>×</Text>
            )}
          </Pressable>
        ) : null}
      </View>
      {props.isDrawer && copy.subtitle !== undefined ? (
        <Text style={rowStyles.caption}>{copy.subtitle}</Text>
      ) : null}
    </View>
  );
}

function EnvBadge() {
  return (
    <View accessible accessibilityLabel={uiText('当前为灰度环境')} style={styles.badge}>
      <Text style={styles.badgeText}>{uiText('灰度')}</Text>
    </View>
  );
}

function DrawerAccountRow(props: {
  modern: boolean;
  quotaLabel?: string;
  sessionActive: boolean;
  onOpenHistory: () => void;
}) {
  const quota = props.quotaLabel;
  return (
    <View style={styles.accountRow}>
      {quota ? <QuotaText text={quota} modern={props.modern} /> : <View style={styles.spacer} />}
      {props.sessionActive ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('历史记录')}
          onPress={props.onOpenHistory}
        >
          <Text style={styles.link}>
            {uiText(props.modern ? '查看历史记录' : '查看历史记录 ›')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/** The modern quota line sets its numbers in the link colour. */
function QuotaText({ text, modern }: { text: string; modern: boolean }) {
  if (!modern) return <Text style={[rowStyles.caption, styles.quota]}>{text}</Text>;
  const parts = text.split(/(\d+)/);
  return (
    <Text style={[rowStyles.caption, styles.quota]}>
      {parts.map((part, index) =>
        /^\d+$/.test(part) ? (
          <Text key={`${index}-${part}`} style={styles.quotaNumber}>
            {part}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}

function SettingsLink({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={uiText('通用设置')}
      onPress={onPress}
      style={styles.settingsLink}
    >
      <Text style={rowStyles.olderLabel}>{uiText('通用设置')}</Text>
      <Icon name="chevron-right" size={16} color={color.ink25} />
    </Pressable>
  );
}

function VersionRow({ text, onTap }: { text: string; onTap: () => void }) {
  const label = `${uiText('版本')} ${text}`;
  return (
    <Pressable
      accessibilityLabel={uiText('版本号')}
      accessibilityValue={{ text: label }}
      onPress={onTap}
      style={styles.version}
    >
      <Text style={rowStyles.caption}>{label}</Text>
    </Pressable>
  );
}

function DesignFooter(props: { isAccount: boolean; onLogin?: () => void; onLogout?: () => void }) {
  return (
    <View style={styles.footer}>
      {props.isAccount ? (
        <TextButton label="退出登录" onPress={props.onLogout} />
      ) : (
        <CanaryButton
          label={uiText('登录 / 注册')}
          onPress={props.onLogin}
          disabled={props.onLogin === undefined}
        />
      )}
      <Text style={styles.brand}>{uiText(SETTINGS_FOOTER_BRAND)}</Text>
      <Text style={styles.brand}>{OPERATOR.icpFiling}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.card },
  drawer: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  titleBlock: { gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...serifStyle('700'), ...type.sectionTitle, color: color.ink },
  spacer: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 22, color: color.ink55 },
  badge: { paddingHorizontal: 6, borderRadius: 4, backgroundColor: color.greenTintStrong },
  badgeText: { ...settingsTextStyle('500'), ...figmaType.sm, color: color.link },
  accountRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  quota: { flex: 1 },
  quotaNumber: { color: color.link },
  link: { ...settingsTextStyle(), ...figmaType.sm, color: color.link },
  settingsLink: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  version: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  footer: { paddingHorizontal: 16, paddingVertical: 12, gap: 6, alignItems: 'stretch' },
  brand: {
    ...settingsTextStyle(),
    ...figmaType.sm,
    color: color.textTertiary,
    textAlign: 'center',
  },
});
