// The drawer's caption display select: the caller holds the mode and stores a choice.
import { useState } from 'react';
import { useUiLanguage } from '../core/use-ui-language';
import type { SelectOption, TranscriptDisplayMode } from '../settings/settings-types';
import { TRANSCRIPT_DISPLAY_OPTIONS } from '../transcript-view/display-modes';
import { SettingsSelect } from '../ui/SettingsSelect';

export type TranscriptDisplaySelectProps = {
  value: TranscriptDisplayMode;
  onChange: (mode: TranscriptDisplayMode) => void;
  options?: readonly SelectOption[];
};

/**
 * The mode is held by the caller and only the open state lives here, so the value passed to the
 * select changes when the caller hands down a new one, not when a choice is made.
 */
export function TranscriptDisplaySelect({
  value,
  onChange,
  options = TRANSCRIPT_DISPLAY_OPTIONS,
}: TranscriptDisplaySelectProps) {
  useUiLanguage();
  const [isOpen, setOpen] = useState(false);
  return (
    <SettingsSelect
      label="原译显示"
      value={value}
      options={options}
      open={isOpen}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      onChange={(chosen) => {
        // The cast checks nothing at run time: a caller that passes its own options must give them
        // values that are valid display modes, or onChange reports a mode the type rules out.
        onChange(chosen as TranscriptDisplayMode);
        setOpen(false);
      }}
    />
  );
}
