// The general page of the settings sheet: who the user is and what the user agreed to. The
// modern page in one piece; the older page as the sections the frame places between its blocks.
import type { ReactNode } from 'react';
import { ActivityIndicator, Alert, Pressable, StyleSheet, Text, View } from 'react-native';
import { ProfileHeader } from '../account/ProfileHeader';
import { ProfileNameDialog } from '../account/ProfileNameDialog';
import { useAccountDeletionRunning } from '../account/use-account-deletion';
import type { LegalSlug } from '../consent/legal-pages';
import { joinSentences, uiText, uiTextAs } from '../core/ui-text';
import { AndroidUpdateRow } from '../updates/AndroidUpdateRow';
import { CanaryConfirmDialog } from '../ui/CanaryConfirmDialog';
import { color, serifStyle, type } from '../ui/design-tokens';
import { AnalyticsSwitchSetting } from './AnalyticsSwitchSetting';
import { profileHeaderPhone } from './settings-sheet-rules';
import { Divider, InfoSwitchRow, PageGroup, PageRow, PageSection, rowStyles } from './SettingsRows';
import { UiLanguageSetting } from './UiLanguageSetting';
import { manageAIConsent, type GeneralPageState } from './use-general-page';

/**
 * Source text, not display text: the row and the info alert each run it through uiText when they
 * show it. The older page's consent row spells the same words as its own literal, so a new wording
 * has to be set in both places.
 */
export const AI_CONSENT_SWITCH_LABEL = 'AI 数据授权';
/**
 * Translated by the caller before it goes to infoAlert, which passes its message on untouched.
 */
export const AI_CONSENT_INFO =
  '开启后，同传时的语音、识别文本和译文由 ViziZize 处理，用于识别、翻译与语音合成。关闭后不会再启动 AI 同传；已保存的历史记录仍可查看或删除。';
export const AI_CONSENT_OFF_TITLE = '关闭 AI 数据授权？';
export const AI_CONSENT_OFF_MESSAGE =
  '关闭后将撤回授权，不会再启动 AI 同传，下次使用同传时会重新询问；已保存的历史记录仍可查看或删除。';
export const VOICE_CLONE_ROW_LABEL = '声音克隆';
export const VOICE_CLONE_OFF_TITLE = '关闭声音克隆？';
/**
 * Shown once, under the voice clone row, while a session runs. The AI consent switch is disabled
 * by the same flag but has no caption of its own.
 */
export const VOICE_CLONE_ROW_BUSY_HINT = '请先结束同传再管理授权';
export const SETTINGS_SWITCH_OFF_CONFIRM = '关闭';
export const SETTINGS_FOOTER_BRAND = 'Trelvo翻译 · ViziZize 出品';

const VOICE_CLONE_INFO = '开启后译文语音将模仿您的音色。';
const VOICE_CLONE_REQUIRED = '当前环境需要开启声音克隆才能开始同传。';

/**
 * Builds the info text from one or two sentences. With required false the second entry is an empty
 * string; with required true the sentence about the environment follows the one about the voice.
 * The result is already translated, as infoAlert expects.
 */
export function voiceCloneInfoMessage(required: boolean): string {
  return joinSentences([uiText(VOICE_CLONE_INFO), required ? uiText(VOICE_CLONE_REQUIRED) : '']);
}

/**
 * Here the requirement replaces the first sentence instead of joining it, so the dialog has two
 * sentences in both cases. With required true it reads requirement, then withdrawal; with false,
 * description, then withdrawal.
 */
export function voiceCloneOffMessage(required: boolean): string {
  return joinSentences([
    uiText(required ? VOICE_CLONE_REQUIRED : VOICE_CLONE_INFO),
    uiText('撤回授权会清除同意记录并关闭声音克隆，下次开始同传时会重新询问。'),
  ]);
}

/** What the general page reads of the sheet. */
export type GeneralPageProps = {
  page: GeneralPageState;
  /**
   * Undefined means nobody is signed in, which also locks the analytics switch. That lock looks at
   * this field alone, so a guest who has an id can still use the switch.
   */
  accountId: string | undefined;
  /**
   * Outranks accountId: with an id present and this true, the page still shows the guest view.
   */
  guestMode: boolean;
  /**
   * While true, the history row and both consent switches take no press and the deactivation row
   * is left out. Analytics, language and legal rows stay usable.
   */
  sessionActive: boolean;
  /**
   * The identity row prints this text as it is; the profile header gets it through
   * profileHeaderPhone.
   */
  phoneLine: string;
  feedbackUnread: number;
  hasAIConsent: boolean;
  isVoiceCloneEnabled: boolean;
  isAnalyticsAllowed: boolean;
  /**
   * Changes the wording of the voice clone texts. It does not lock the switch, which depends on
   * sessionActive.
   */
  voiceCloneRequired: boolean;
  onLogin?: () => void;
  onOpenHistory: () => void;
  onOpenMyFeedback: () => void;
  onOpenNotifications?: () => void;
  /**
   * The agreement rows pass a slug each; the analytics setting receives the whole function and
   * makes its own call.
   */
  onOpenLegal: (slug?: LegalSlug) => void;
  onShowModeTab: () => void;
};

/**
 * Translates the title but not the message, so callers must hand over a finished message. The
 * single button has no handler: pressing it just closes the alert.
 */
function infoAlert(title: string, message: string): void {
  Alert.alert(uiText(title), message, [{ text: uiText('知道了') }]);
}

/**
 * The record rows of both designs. The rows are made first and put in order at the end, so a
 * change to a row reaches both pages while each page keeps its own order and history label.
 */
function RecordRows(props: GeneralPageProps & { modern: boolean; historyLabel: string }) {
  const { modern } = props;
  // History is closed during a session, and the hint tells a screen reader user why. Without a
  // session the hint is undefined, so nothing extra is spoken.
  const history = (
    <PageRow
      key="history"
      modern={modern}
      label={props.historyLabel}
      disabled={props.sessionActive}
      hint={props.sessionActive ? '请先结束同传' : undefined}
      onPress={props.onOpenHistory}
    />
  );
  const feedback = (
    <PageRow
      key="feedback"
      modern={modern}
      label="我的反馈"
      badge={props.feedbackUnread}
      onPress={props.onOpenMyFeedback}
    />
  );
  // The handler is optional but the row is drawn in either case; the optional call turns a press
  // without a handler into a no-op.
  const notices = (
    <PageRow
      key="notices"
      modern={modern}
      label="已读通知"
      onPress={() => props.onOpenNotifications?.()}
    />
  );
  // Modern order is history, feedback, notices; the older one swaps the last two. React needs the
  // keys set above because the rows are rendered from an array.
  return <>{modern ? [history, feedback, notices] : [history, notices, feedback]}</>;
}

/**
 * Shared by both pages, so the two documents and their slugs are named in one place. LegalSlug
 * makes a misspelt slug a type error.
 */
function AgreementRows({
  modern,
  onOpenLegal,
}: {
  modern: boolean;
  onOpenLegal: (slug?: LegalSlug) => void;
}) {
  return (
    <>
      <PageRow modern={modern} label="用户服务协议" onPress={() => onOpenLegal('user-agreement')} />
      <PageRow modern={modern} label="隐私政策" onPress={() => onOpenLegal('privacy-policy')} />
    </>
  );
}

/** The modern general page inside the sheet's scrolling content. */
export function ModernGeneralPage(
  props: GeneralPageProps & { section: ReactNode; versionRow: ReactNode; advanced: ReactNode },
) {
  const { page, accountId, guestMode, sessionActive } = props;
  // profile.visible decides where the identity appears: in the header at the top when true, in the
  // account group near the bottom when false. Both places test the same flag, so the identity is
  // never shown twice.
  const { profile } = page;
  // Both conditions are needed. An id with guestMode true gives false, and so does a missing id
  // with guestMode false; the header, the deactivation row and the name dialog all follow this one
  // result.
  const isAccount = accountId !== undefined && !guestMode;
  // The account group and its divider are drawn only when they have a row to hold. A guest with a
  // visible profile gets neither; a guest with a hidden one gets the identity row alone; an
  // account outside a session gets deactivation, plus the identity row if the profile is hidden.
  // The outer condition repeats the two inner ones, so a new row in this group must be added to
  // both. The name dialog is mounted for accounts and opens while page.nameRequest is defined.
  return (
    <View style={styles.page}>
      {profile.visible ? (
        <ProfileHeader
          guest={!isAccount}
          onLogin={props.onLogin}
          name={profile.displayName}
          avatarUrl={profile.avatarUrl}
          avatarSeed={accountId ?? ''}
          onAvatarPress={profile.avatarEnabled ? page.avatar.open : undefined}
          avatarBusy={page.avatar.busy}
          onRename={page.openNameDialog}
          phone={profileHeaderPhone(props.phoneLine)}
        />
      ) : null}
      <PageGroup label="显示与模式分区">
        <UiLanguageSetting />
        {props.section}
        <PageRow modern label="模式设置" onPress={props.onShowModeTab} />
      </PageGroup>
      <Divider />
      <PageGroup label="记录与反馈分区">
        <RecordRows {...props} modern historyLabel="历史记录" />
      </PageGroup>
      <Divider />
      <PageGroup label="协议与隐私分区">
        <AgreementRows modern onOpenLegal={props.onOpenLegal} />
        <InfoSwitchRow
          label={AI_CONSENT_SWITCH_LABEL}
          infoAccessibilityLabel="AI 数据授权说明"
          onInfo={() => infoAlert(AI_CONSENT_SWITCH_LABEL, uiText(AI_CONSENT_INFO))}
          value={props.hasAIConsent}
          onValueChange={page.changeAIConsent}
          disabled={sessionActive}
        />
        <AnalyticsSwitchSetting
          modern
          value={props.isAnalyticsAllowed}
          locked={accountId === undefined}
          onOpenLegal={props.onOpenLegal}
        />
        <InfoSwitchRow
          label={VOICE_CLONE_ROW_LABEL}
          infoAccessibilityLabel="声音克隆说明"
          onInfo={() =>
            infoAlert(VOICE_CLONE_ROW_LABEL, voiceCloneInfoMessage(props.voiceCloneRequired))
          }
          value={props.isVoiceCloneEnabled}
          onValueChange={page.changeVoiceClone}
          disabled={sessionActive}
        />
        {sessionActive ? (
          <Text style={rowStyles.caption}>{uiText(VOICE_CLONE_ROW_BUSY_HINT)}</Text>
        ) : null}
      </PageGroup>
      <SwitchOffDialogs {...props} />
      {!profile.visible || (isAccount && !sessionActive) ? (
        <>
          <Divider />
          <PageGroup label="账号分区">
            {!profile.visible ? (
              <IdentityRow guest={!isAccount} phoneLine={props.phoneLine} />
            ) : null}
            {isAccount && !sessionActive ? <DeactivateRow onPress={page.deactivate} /> : null}
          </PageGroup>
        </>
      ) : null}
      <AndroidUpdateRow footer />
      {props.versionRow}
      {props.advanced}
      {isAccount ? (
        <ProfileNameDialog
          visible={page.nameRequest !== undefined}
          initialName={page.nameRequest?.prefill ?? ''}
          currentName={profile.displayName}
          onClose={page.closeNameDialog}
          onSave={page.saveName}
        />
      ) : null}
    </View>
  );
}

/**
 * Both questions stay mounted and are shown by their own flags in the page state. Dismissing
 * counts as the answer false, so closing a dialog without choosing goes through the same function
 * as its buttons and the question does not stay open.
 */
function SwitchOffDialogs({ page, voiceCloneRequired }: GeneralPageProps) {
  // Buttons common to both dialogs, kept together so the two questions look and read the same. It
  // is built during render, so the texts are looked up again each time.
  const common = {
    tallActions: true,
    cancelLabel: uiText('取消'),
    // Confirming turns the switch off; the table's "关闭" is the close of a sheet.
    confirmLabel: uiTextAs(SETTINGS_SWITCH_OFF_CONFIRM, 'switch-off'),
    dismissLabel: uiText('取消'),
  };
  return (
    <>
      <CanaryConfirmDialog
        {...common}
        visible={page.isAIOffAsked}
        title={uiText(AI_CONSENT_OFF_TITLE)}
        message={uiText(AI_CONSENT_OFF_MESSAGE)}
        onResult={page.answerAIOff}
        onDismiss={() => page.answerAIOff(false)}
      />
      <CanaryConfirmDialog
        {...common}
        visible={page.isVoiceOffAsked}
        title={uiText(VOICE_CLONE_OFF_TITLE)}
        message={voiceCloneOffMessage(voiceCloneRequired)}
        onResult={page.answerVoiceOff}
        onDismiss={() => page.answerVoiceOff(false)}
      />
    </>
  );
}

/**
 * Stands in for the profile header when that is hidden. The guest flag wins over phoneLine, so a
 * guest sees the guest word whatever the line holds.
 */
function IdentityRow({ guest, phoneLine }: { guest: boolean; phoneLine: string }) {
  return (
    <View accessible accessibilityLabel={uiText('当前登录账户')} style={styles.identity}>
      <Text style={rowStyles.modernLabel}>{uiText('当前身份')}</Text>
      <Text style={rowStyles.caption}>{guest ? uiText('游客') : phoneLine}</Text>
    </View>
  );
}

/** The older page's sections between its advanced area and its account blocks. */
export function OlderGeneralSections(props: GeneralPageProps) {
  // AI consent is a plain row here, not a switch. Its press hands the current consent and the
  // session flag to manageAIConsent, while the modern page goes through page.changeAIConsent and
  // the dialogs above. The analytics lock follows the same rule as on the modern page: no account
  // id.
  return (
    <>
      <PageSection title="账号与数据">
        <UiLanguageSetting />
        <RecordRows {...props} modern={false} historyLabel="查看历史记录" />
        <PageRow
          modern={false}
          label="AI 数据授权"
          disabled={props.sessionActive}
          hint={props.sessionActive ? '请先结束同传再管理授权' : undefined}
          onPress={() => manageAIConsent(props.hasAIConsent, props.sessionActive)}
        />
      </PageSection>
      <PageSection title="协议与隐私">
        <AgreementRows modern={false} onOpenLegal={props.onOpenLegal} />
      </PageSection>
      <PageSection title="体验改进">
        <AnalyticsSwitchSetting
          modern={false}
          value={props.isAnalyticsAllowed}
          locked={props.accountId === undefined}
          onOpenLegal={props.onOpenLegal}
        />
      </PageSection>
      <AndroidUpdateRow />
    </>
  );
}

/** The older account summary: a caption over the identity, or the compact drawer's one row. */
export function AccountSummary(props: {
  /**
   * True puts label and identity in one row and gives a guest a login button; false stacks them
   * and leaves login to OlderAccountActions.
   */
  compact: boolean;
  guest: boolean;
  phoneLine: string;
  onLogin?: () => void;
}) {
  // Worked out before the layouts part, so both show the same identity.
  const identity = props.guest ? uiText('游客') : props.phoneLine;
  if (!props.compact) {
    return (
      <View accessible accessibilityLabel={uiText('当前登录账户')} style={styles.summary}>
        <Text style={rowStyles.caption}>{uiText('当前登录账户')}</Text>
        <Text style={rowStyles.olderLabel}>{identity}</Text>
      </View>
    );
  }
  return (
    <View style={styles.summary}>
      <View accessible accessibilityLabel={uiText('当前登录账户')} style={styles.identity}>
        <Text style={rowStyles.olderLabel}>{uiText('当前身份')}</Text>
        <Text style={rowStyles.caption}>{identity}</Text>
      </View>
      {props.guest ? <TextButton label="登录 / 注册" onPress={props.onLogin} /> : null}
    </View>
  );
}

/** The older page's login or logout, and the deactivation link for an account without a session. */
export function OlderAccountActions(props: {
  guest: boolean;
  sessionActive: boolean;
  onLogin?: () => void;
  /**
   * Left undefined, the logout button is still drawn but disabled, as TextButton does for any
   * missing handler.
   */
  onLogout?: () => void;
  onDeactivate: () => void;
}) {
  // Must stay above the guest return: React needs the same hooks in the same order on each render,
  // and guest can change while this is mounted.
  const isDeleting = useAccountDeletionRunning();
  // A guest has nothing to log out of or delete, so login is the single action.
  if (props.guest) return <TextButton label="登录 / 注册" onPress={props.onLogin} />;
  // Logging out stays possible during a session; deactivation is removed instead of disabled.
  // While a deletion runs, the link shows a spinner and refuses a second press.
  return (
    <View style={styles.actions}>
      <TextButton label="退出登录" onPress={props.onLogout} />
      {props.sessionActive ? null : (
        <TextButton label="注销账号" onPress={props.onDeactivate} link busy={isDeleting} />
      )}
    </View>
  );
}

/**
 * A component of its own so that the hook runs only while the row is mounted, not for guests or
 * during a session. busy makes PageRow block another press until the deletion ends.
 */
function DeactivateRow({ onPress }: { onPress: () => void }) {
  const isDeleting = useAccountDeletionRunning();
  return <PageRow modern label="注销账号" onPress={onPress} busy={isDeleting} />;
}

export function TextButton({
  label,
  onPress,
  link = false,
  busy = false,
}: {
  label: string;
  onPress?: () => void;
  /**
   * Changes the spoken role and the look, a grey underlined text; the press works the same.
   */
  link?: boolean;
  busy?: boolean;
}) {
  // A button without a handler is disabled, not hidden. With a handler and busy true it is
  // disabled too, so an action cannot be started twice.
  const disabled = onPress === undefined || busy;
  // The spinner replaces the text, but accessibilityLabel stays, so a screen reader can still name
  // the button while it is busy.
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={uiText(label)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color.textTertiary} />
      ) : (
        <Text style={[styles.textButtonLabel, link && styles.linkLabel]}>{uiText(label)}</Text>
      )}
    </Pressable>
  );
}

/**
 * In each text style the colour comes after the spreads so that it wins over any colour in them,
 * and linkLabel wins over textButtonLabel by coming later in the style array. The minimum height
 * of 44 keeps a button from shrinking when the small spinner takes the place of its label.
 */
const styles = StyleSheet.create({
  page: { gap: 4 },
  identity: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  summary: { gap: 4, paddingVertical: 8 },
  actions: { gap: 4 },
  textButton: { minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  textButtonLabel: { ...serifStyle('500'), ...type.body, color: color.ink },
  linkLabel: { color: color.textTertiary, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
