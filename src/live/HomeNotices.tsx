// The two notices of the home: a refused microphone permission, and a failed start with its
// feedback and retry buttons (modern design).
import { useEffect } from 'react';
import { Linking, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { log } from '../../native/client-log';
import { uiText } from '../core/ui-text';
import { useUiLanguage } from '../core/use-ui-language';
import { CanaryButton } from '../ui/CanaryButton';
import { LIVE_LAYER } from '../screen-parts/live-frame';
import { liveStyles } from './live-styles';
import {
  START_FAILURE_FEEDBACK_LABEL,
  START_FAILURE_RETRY_LABEL,
  startFailureCopy,
} from './start-failure-copy';

/**
 * The source text, passed through uiText only when the notice is drawn, so importers get it
 * untranslated.
 */
export const MIC_PERMISSION_NOTICE =
  '麦克风权限未开启，无法开始同传。请前往「设置 → Trelvo翻译 → 麦克风」允许后重试。';

function openAppSettings() {
  // A rejected promise is swallowed, so when the settings cannot be opened the notice simply stays
  // as it is.
  Linking.openSettings().catch(() => undefined);
}

/**
 * The flag changes only the kind of button; the text and the action are the same. The caller's
 * style comes last in the array, so it places the card and wins over the keys set before it.
 */
export function MicPermissionNotice({
  canary,
  style,
}: {
  canary: boolean;
  style: StyleProp<ViewStyle>;
}) {
  useUiLanguage();
  return (
    <View
      style={[
        liveStyles.permissionCard,
        { position: 'absolute', zIndex: LIVE_LAYER.notice },
        style,
      ]}
    >
      <Text style={liveStyles.permissionText}>{uiText(MIC_PERMISSION_NOTICE)}</Text>
      {canary ? (
        <CanaryButton size="medium" label={uiText('去设置开启')} onPress={openAppSettings} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uiText('去设置开启')}
          onPress={openAppSettings}
          style={liveStyles.permissionButton}
        >
          <Text style={liveStyles.permissionButtonText}>{uiText('去设置开启')}</Text>
        </Pressable>
      )}
    </View>
  );
}

export type StartFailureCardProps = {
  error: string;
  errorCode: string;
  /**
   * Blocks the retry alone; feedback can be sent even while a start is not allowed.
   */
  retryDisabled: boolean;
  onFeedback: () => void;
  onRetry: () => void;
  style: StyleProp<ViewStyle>;
};

export function StartFailureCard(props: StartFailureCardProps) {
  useUiLanguage();
  // The user sees the copy chosen for this error, while the raw error text goes to the log below.
  const copy = uiText(startFailureCopy(props.error));
  const { error, errorCode } = props;
  // Logs when the card mounts and again when the error or its code changes. Other renders, such as
  // one where the retry becomes allowed, add no entry. An empty code is left out of the entry
  // instead of being logged as an empty string.
  useEffect(() => {
    log('warn', 'live_start_failure_shown', {
      ...(errorCode ? { code: errorCode } : {}),
      detail: error,
    });
  }, [error, errorCode]);
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[
        liveStyles.startFailureCard,
        { position: 'absolute', zIndex: LIVE_LAYER.notice },
        props.style,
      ]}
    >
      <Text accessibilityRole="alert" style={liveStyles.startFailureText}>
        {copy}
      </Text>
      <View style={liveStyles.startFailureButtons}>
        <CanaryButton
          size="medium"
          tone="secondary"
          label={uiText(START_FAILURE_FEEDBACK_LABEL)}
          onPress={props.onFeedback}
          style={liveStyles.startFailureButton}
        />
        <CanaryButton
          size="medium"
          label={uiText(START_FAILURE_RETRY_LABEL)}
          disabled={props.retryDisabled}
          onPress={props.onRetry}
          style={liveStyles.startFailureButton}
        />
      </View>
    </View>
  );
}
