// The settings sheet's own rows around its blocks: the title with the environment badge and the
// drawer's close, the drawer's quota and history line, the older general-settings link, the
// version row and the modern footer.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OPERATOR } from '../core/product-config';
import { uiText } from '../core/ui-text';
import { CanaryButton } from '../ui/CanaryButton';
import { color, figmaType, serifStyle, settingsTextStyle, type } from '../ui/design-tokens';
import { Icon } from '../ui/Icon';
import { SETTINGS_FOOTER_BRAND, TextButton } from './SettingsGeneralPage';
import { rowStyles } from './SettingsRows';
import { drawerTitleCopy, SETTINGS_PAGE_TITLE } from './settings-sheet-rules';
import type { SettingsMode } from './mode-language-rules';

/**
 * Serves both the page and the drawer. Only a drawer gets the close button and a subtitle, since a
 * page's title is the same whatever the scene or session.
 */
export function TitleBlock(props: {
  embedded: boolean;
  isDrawer: boolean;
  modern: boolean;
  scene: SettingsMode;
  sessionActive: boolean;
  recording: boolean;
  envBadge: boolean;
  onClose?: () => void;
}) {
  // The embedded form carries no subtitle, so it reads as undefined below. A drawer's wording
  // depends on scene, session, recording and design together.
  const copy = props.embedded
    ? { title: uiText(SETTINGS_PAGE_TITLE) }
    : drawerTitleCopy({
        scene: props.scene,
        sessionActive: props.sessionActive,
        recording: props.recording,
        modern: props.modern,
      });
  // The flexible spacer takes up the free width, which pushes the close button to the far edge
  // whether or not the badge is present. The button keeps a 44 by 44 touch area around its smaller
  // glyph.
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

/**
 * Making the View accessible turns it into a single element, so a screen reader announces the full
 * label instead of the short visible word.
 */
export function EnvBadge() {
  return (
    <View accessible accessibilityLabel={uiText('当前为灰度环境')} style={styles.badge}>
      <Text style={styles.badgeText}>{uiText('灰度')}</Text>
    </View>
  );
}

/**
 * The history link disappears during a session, leaving just the quota, or an empty row that keeps
 * its minimum height of 44.
 */
export function DrawerAccountRow(props: {
  modern: boolean;
  quotaLabel?: string;
  sessionActive: boolean;
  onOpenHistory: () => void;
}) {
  // Without a quota label a spacer takes its place, so the history link stays at the right edge
  // instead of sliding to the left.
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
  // The older design needs no splitting, because its text has one colour.
  if (!modern) return <Text style={[rowStyles.caption, styles.quota]}>{text}</Text>;
  // The capturing group makes split keep the digits: '剩余 30 分钟' becomes '剩余 ', '30' and ' 分钟', and
  // only '30' is coloured. Digits are matched in runs, so '1.5' gives two coloured parts with a
  // plain point between them. The index in the key below keeps it unique when a number occurs
  // twice.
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

/**
 * Takes a required handler, so the caller leaves the link out when it has none; the sheet also
 * limits it to the older compact layout outside a session.
 */
export function SettingsLink({ onPress }: { onPress: () => void }) {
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

/**
 * The whole row reacts to presses but declares no button role. The screen reader label says what
 * the row is, and the value carries the same text that is visible.
 */
export function VersionRow({ text, onTap }: { text: string; onTap: () => void }) {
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

/**
 * Draws itself the same way in both places apart from the top border; the sheet decides whether it
 * sits inside the scrolling content or below it, and passes pinned to match.
 */
export function DesignFooter(props: {
  isAccount: boolean;
  /** Pinned below the scrolling page, it draws the edge the page scrolls away at. */
  pinned: boolean;
  /**
   * Without a handler the login button is still drawn, but disabled.
   */
  onLogin?: () => void;
  onLogout?: () => void;
}) {
  return (
    <View style={[styles.footer, props.pinned ? styles.pinnedFooter : null]}>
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

/**
 * The pinned variant adds only a hairline border to the footer style, so switching between pinned
 * and scrolled leaves its padding and gaps unchanged.
 */
const styles = StyleSheet.create({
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
  pinnedFooter: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.line },
  brand: {
    ...settingsTextStyle(),
    ...figmaType.sm,
    color: color.textTertiary,
    textAlign: 'center',
  },
});
