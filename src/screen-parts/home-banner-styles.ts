// The card, title, quota line, action and arrow that both home banners share.
import { StyleSheet } from 'react-native';
import type { IconName } from '../assets/icons/icon-shapes';
import { color, sansStyle, serifStyle } from '../ui/design-tokens';

/** The arrow after both banners' action, 16 points in the link colour. */
export const HOME_BANNER_ARROW: IconName = 'chevron-right';

/**
 * In a row, meetingText takes the width left over while action refuses to shrink, so long text
 * wraps before it squeezes the action. The login entry's vertical padding of 12 is cancelled by
 * its margin of -12: around a 20-point line the pressable area is 44 high, yet the card's layout
 * still counts 20. The plain link instead takes its 44 points as real height.
 */
export const homeBannerStyles = StyleSheet.create({
  card: { padding: 16, gap: 10, borderRadius: 12, backgroundColor: color.fill },
  row: { flexDirection: 'row', alignItems: 'center' },
  meetingText: { flex: 1, gap: 4 },
  title: { ...serifStyle('600'), fontSize: 14, lineHeight: 20, color: color.textSecondary },
  quota: { ...serifStyle(), fontSize: 12, lineHeight: 17, color: color.ink55 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 0 },
  actionLabel: { ...serifStyle('600'), fontSize: 14, lineHeight: 20, color: color.link },
  login: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingEnd: 12,
    paddingVertical: 12,
    marginVertical: -12,
  },
  plainSentence: { ...sansStyle(), fontSize: 14, lineHeight: 20, color: color.ink55 },
  plainLink: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  plainLinkText: { ...sansStyle('600'), fontSize: 14, color: color.link },
});
