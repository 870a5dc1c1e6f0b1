// The shell's toast (a meeting's end, a rejoin notice), lifted above the home dock so that it
// never covers the dock's controls.
import { pt } from '../ui/design-tokens';
import { canaryHomeDockLift, useCanaryHomeDockHeight } from '../ui/home-dock';
import { useOptionalSafeAreaInsets } from '../ui/safe-area';
import { Toast } from '../ui/Toast';

export function MeetingEndToast({ message }: { message: string }) {
  const { bottom } = useOptionalSafeAreaInsets();
  const dockHeight = useCanaryHomeDockHeight();
  return <Toast message={message} bottom={canaryHomeDockLift(bottom, pt(12), dockHeight)} />;
}
