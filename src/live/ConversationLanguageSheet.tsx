// The conversation's language sheet in "pair" mode: one language per half of the screen, the
// lower half as input and the upper as output, each panel refusing the other side's language.
import type { LanguageOption } from '../settings/languages';
import type { ConversationLanguagePair } from '../settings/settings-types';
import type { ConversationSide } from '../transcript/transcript-types';
import { uiText } from '../core/ui-text';
import { LanguageSelectSheet } from './LanguageSelectSheet';

export type ConversationLanguageSheetProps = {
  mode: 'pair';
  canary: boolean;
  /** The side whose panel is open; none closes the sheet. */
  side?: ConversationSide;
  languages: ConversationLanguagePair;
  options: readonly LanguageOption[];
  notice?: string;
  locked: boolean;
  onPick: (side: ConversationSide, code: string) => void;
  onSwapLanguages: () => void;
  onSideChange: (side: ConversationSide) => void;
  onClose: () => void;
};

export function ConversationLanguageSheet(props: ConversationLanguageSheetProps) {
  const { languages } = props;
  return (
    <LanguageSelectSheet
      panel={props.side === undefined ? undefined : props.side === 'bottom' ? 'input' : 'output'}
      selectionMode="single"
      inputLabel={uiText('下方屏幕语言')}
      outputLabel={uiText('上方屏幕语言')}
      swapLabel={uiText('交换上下两侧的语言')}
      inputOptions={props.options}
      input={languages.bottom}
      outputOptions={props.options}
      outputs={[languages.top]}
      max={1}
      locked={props.locked}
      disabledInputCodes={[languages.top]}
      disabledOutputCodes={[languages.bottom]}
      notice={props.notice}
      onPanelChange={(panel) => props.onSideChange(panel === 'input' ? 'bottom' : 'top')}
      onSelectInput={(code) => props.onPick('bottom', code)}
      onToggleOutput={(code) => props.onPick('top', code)}
      onSwap={props.onSwapLanguages}
      onClose={props.onClose}
    />
  );
}
