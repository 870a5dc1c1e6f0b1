// One caption line of a conversation half in the modern design: an era divider where the half's
// language changed, then the text, with a slot for the playing image beside the line being played
// (and beside the listener half's newest line, so its text does not move when playback starts).
import { Text, View } from 'react-native';
import { uiText } from '../core/ui-text';
import { captionDirection, rtlDisplayText } from '../settings/languages';
import type { ConversationSide } from '../transcript/transcript-types';
import {
  figmaCaptionFont,
  figmaRegularCaptionFont,
  type DisplayTypeScaler,
} from '../transcript-view/caption-typography';
import { figmaType } from '../ui/design-tokens';
import { SpeakerWave } from '../ui/SpeakerWave';
import {
  CONVERSATION_PLAYING_A11Y_SUFFIX,
  conversationEraDividerA11yLabel,
  conversationEraDividerLabel,
  isConversationLinePlaying,
  type ConversationSplitLine,
} from './conversation-lines';

export type ConversationLineTones = {
  playing: string;
  latest: string;
  history: string;
  status: string;
  playingIcon: string;
};

export type ConversationFigmaLineProps = {
  side: ConversationSide;
  line: ConversationSplitLine;
  /** The half's language; the line's own language wins when it has one. */
  language: string;
  type: DisplayTypeScaler;
  tones: ConversationLineTones;
  /** The half's playing mark. */
  mark: string | undefined;
  /** The half listens to the other side's speech. */
  listener: boolean;
};

const PLAYING_ICON = 18;
const PLAYING_GAP = 8;

export function ConversationEraDivider({
  language,
  type,
  tone,
}: {
  language: string;
  type: DisplayTypeScaler;
  tone: string;
}) {
  const label = conversationEraDividerLabel(language);
  const metrics = type(figmaType.sm, 'meta');
  return (
    <Text
      accessibilityLabel={conversationEraDividerA11yLabel(language)}
      style={[
        figmaRegularCaptionFont(label),
        metrics,
        { color: tone, textAlign: 'center', alignSelf: 'stretch' },
      ]}
    >
      {label}
    </Text>
  );
}

export function ConversationFigmaLine(props: ConversationFigmaLineProps) {
  const { line, tones, type } = props;
  const lineLanguage = line.language ?? props.language;
  const playing = isConversationLinePlaying(props.mark, line.id, lineLanguage);
  const marked = playing || (props.listener && line.latest);
  const metrics = type(line.latest ? figmaType.xxl : figmaType.base, 'primary');
  const tone = playing ? tones.playing : line.latest ? tones.latest : tones.history;
  const label = playing ? line.text + uiText(CONVERSATION_PLAYING_A11Y_SUFFIX) : line.text;
  const text = (
    <Text
      testID={`conversation-line-${props.side}-${line.id}`}
      accessibilityLabel={label}
      style={[
        figmaCaptionFont(line.text, true, lineLanguage),
        captionDirection(lineLanguage),
        metrics,
        { color: tone, flexShrink: 1 },
      ]}
    >
      {rtlDisplayText(line.text, lineLanguage)}
    </Text>
  );
  return (
    <View>
      {line.dividerBefore ? (
        <ConversationEraDivider language={line.dividerBefore} type={type} tone={tones.status} />
      ) : null}
      {marked ? (
        <View style={{ flexDirection: 'row', gap: PLAYING_GAP }}>
          <View
            pointerEvents="none"
            accessible={false}
            importantForAccessibility="no-hide-descendants"
            style={{
              width: PLAYING_ICON,
              height: PLAYING_ICON,
              marginTop: Math.max(0, (metrics.lineHeight - PLAYING_ICON) / 2),
              opacity: playing ? 1 : 0,
            }}
          >
            <SpeakerWave size={PLAYING_ICON} color={tones.playingIcon} playing={playing} />
          </View>
          {text}
        </View>
      ) : (
        text
      )}
    </View>
  );
}
