// The older quick start's switch to conversation: asked first, then the session is finished and
// saved and its entry handed to the conversation route.
import { Alert } from 'react-native';
import { uiText } from '../core/ui-text';

export const QUICK_SWITCH_TITLE = '切换到聊';
export const QUICK_SWITCH_MESSAGE = '当前同传将结束并保存，随后开始面对面对话。';
export const QUICK_SWITCH_CONFIRM = '保存并切换';

export type QuickSwitchContext = {
  /** The screen was given a conversation route to switch to. */
  available: () => boolean;
  /** Finishing, starting or stopping. */
  busy: () => boolean;
  finishRunning: () => boolean;
  confirm: () => Promise<boolean>;
  /** Marks the switch and runs the finish. */
  switchToConversation: () => Promise<void>;
};

/** The switch shows in the older design's quick start once it has left the home view. */
export function isQuickSwitchShown(
  modern: boolean,
  scene: string | undefined,
  homeView: boolean,
  switchable: boolean,
): boolean {
  return !modern && scene === undefined && !homeView && switchable;
}

export async function runQuickSwitch(context: QuickSwitchContext): Promise<void> {
  if (!context.available() || context.busy()) return;
  if (!(await context.confirm())) return;
  // A finish that began meanwhile ends the session its own way.
  if (context.finishRunning()) return;
  await context.switchToConversation();
}

export function confirmQuickSwitch(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      uiText(QUICK_SWITCH_TITLE),
      uiText(QUICK_SWITCH_MESSAGE),
      [
        { text: uiText('取消'), style: 'cancel', onPress: () => resolve(false) },
        { text: uiText(QUICK_SWITCH_CONFIRM), onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
