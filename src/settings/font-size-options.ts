// The choices of the caption font size select: the catalog's rows for font sizes, with the current
// value always listed so that a size the catalog no longer offers still shows as chosen.
import { builtinLabel } from './labels';
import { FONT_SIZES } from './model-routes';
import { catalogSelectOptions } from './settings-catalog';
import type { SelectOption } from './settings-types';

export function fontSizeSelectOptions(current: string): SelectOption[] {
  const options = catalogSelectOptions('fontSizes', FONT_SIZES, (id) =>
    builtinLabel('fontSizes', id),
  );
  if (options.some((option) => option.value === current)) return options;
  return [...options, { value: current, label: builtinLabel('fontSizes', current) }];
}

/** The value to store for a choice, or nothing when the choice is not an enabled option. */
export function chosenFontSize(
  options: readonly SelectOption[],
  value: string,
): string | undefined {
  const option = options.find((entry) => entry.value === value);
  return option && !option.disabled ? value : undefined;
}
