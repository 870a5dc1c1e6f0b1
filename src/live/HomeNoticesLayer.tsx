// Places the notices of a start: the refused microphone in every view, conversation included (a
// direct conversation entry never shows the home), and the failed start on the modern home; at the
// home overlay bottom in the modern home view, else above the bottom inset.
import { dp, pt } from '../ui/design-tokens';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { MicPermissionNotice, StartFailureCard } from './HomeNotices';
import { FRAME } from '../screen-parts/live-frame';
import { homeStartDisabled } from './live-flags';
import type { LiveHead } from './use-live-head';

export function HomeNoticesLayer(props: {
  head: LiveHead;
  start: () => void;
  overlayBottom: number;
}) {
  const { head } = props;
  const insets = useOptionalSafeAreaInsets();
  const { flags, controller } = head;
  const canaryHome = flags.modernDesign && flags.homeView;
  const side = canaryHome
    ? { left: insets.left + pt(24), right: insets.right + pt(24) }
    : { left: dp(FRAME.side), right: dp(FRAME.side) };
  const bottom = canaryHome ? props.overlayBottom : insets.bottom + dp(FRAME.noticeBottom);
  if (head.micPermissionRefused) {
    return <MicPermissionNotice canary={flags.modernDesign} style={[side, { bottom }]} />;
  }
  const failed =
    canaryHome &&
    controller.status === 'error' &&
    controller.rows.length === 0 &&
    controller.error !== '';
  if (!failed) return null;
  return (
    <StartFailureCard
      error={controller.error}
      errorCode={controller.errorCode}
      retryDisabled={homeStartDisabled(flags, head.starting)}
      onFeedback={() => head.props.onOpenMyFeedback?.({ compose: true })}
      onRetry={props.start}
      style={[side, { bottom }]}
    />
  );
}
