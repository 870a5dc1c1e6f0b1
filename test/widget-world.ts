// Shared set-up of the widget tests: production environment and a Simplified Chinese UI.
import { act, screen } from '@testing-library/react-native';
import { setEnvOverride, type AppEnv } from '../src/core/environment';
import { resetUiLanguageForTests, setUiLanguage, type UiLanguage } from '../src/core/ui-language';

export async function useEnv(env: AppEnv): Promise<void> {
  await act(async () => {
    await setEnvOverride(env);
  });
}

export async function useLanguage(language: UiLanguage): Promise<void> {
  await act(async () => {
    await setUiLanguage(language);
  });
}

export async function resetWidgetWorld(): Promise<void> {
  resetUiLanguageForTests();
  await setUiLanguage('zh-Hans');
  await setEnvOverride('prod');
}

/** The accessibility state an element reports, for comparing with toMatchObject. */
export function a11yState(element: ReturnType<typeof screen.getByText>): Record<string, unknown> {
  const state: unknown = element.props.accessibilityState;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

type TouchNode = { props: { pointerEvents?: unknown }; parent: TouchNode | null };

/** Whether an element takes no touches: it or one of its ancestors lets them through. */
export function takesNoTouches(element: TouchNode): boolean {
  for (let node: TouchNode | null = element; node; node = node.parent) {
    if (node.props.pointerEvents === 'none') return true;
  }
  return false;
}
