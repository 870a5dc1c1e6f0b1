// The sheets the home opens: the mode chooser, the language sheets of both designs and the
// settings drawer.
import { ConversationLanguageSheet } from './ConversationLanguageSheet';
import { availableConversationLanguages } from '../settings/advanced-settings';
import { SettingsSheet } from '../settings-ui/SettingsSheet';
import type { LiveShareEntry } from '../settings-ui/settings-sheet-types';
import { iosDp, pt } from '../ui/design-tokens';
import { HardwareConfirmationDialog } from '../audio/HardwareConfirmationDialog';
import { HomeModeSheet } from '../screen-parts/HomeModeSheet';
import { LanguageSelectSheet } from '../screen-parts/LanguageSelectSheet';
import { AUDIENCE_TTS_HINT } from '../sharing/live-share-texts';
import { LanguagePickerSheet, SourceLanguageSheet } from './OlderLanguageSheets';
import type { HomeModeValue } from '../screen-parts/home-modes';
import { useHomePlacement } from './LiveHomeLayer';
import { liveQuotaLabel } from './use-home-actions';
import type { LiveHead } from './use-live-head';

/**
 * Shared by the two ways the hardware dialog can report success: its own save and a confirmation.
 */
const DEVICE_SETTINGS_SAVED = '设备设置已保存';

export const DIAGNOSTICS_REPORTED_TOAST = '诊断信息已上报，感谢配合';
export const DIAGNOSTICS_FAILED_TOAST = '诊断信息上报失败，请稍后重试';

export function diagnosticsResultToast(ok: boolean): string {
  return ok ? DIAGNOSTICS_REPORTED_TOAST : DIAGNOSTICS_FAILED_TOAST;
}
export type LiveHomeSheetsProps = {
  head: LiveHead;
  selectMode: (mode: HomeModeValue) => void;
  liveShare?: LiveShareEntry;
};

/**
 * Which sheet is open is held in head, so this component only derives visibility from it and sends
 * changes back. The scene and the design pick one of four sets of language sheets, and the
 * settings drawer is drawn apart from them.
 */
export function LiveHomeSheets({ head, selectMode, liveShare }: LiveHomeSheetsProps) {
  const { props, flags, languages } = head;
  const canary = flags.modernDesign;
  const scene = props.scene;
  const meetingRunning = props.activeMeeting ?? false;
  const busy = head.starting || flags.sessionActive;
  const place = useHomePlacement(head);
  // One openPicker value serves both sides, so the input and output sheets can never be open
  // together, and clearing it closes whichever is showing.
  const close = () => head.setOpenPicker(undefined);
  const closeSettings = () => head.setSettingsOpen(false);
  // Every way out of the drawer closes it before it navigates.
  const closingSettings = (action: () => void) => () => {
    // The outer call only builds the handler; the drawer closes and the action runs when the entry
    // is pressed.
    closeSettings();
    action();
  };
  // Away from the home view the sheets stay mounted only while one of them is open, so a sheet
  // that is already up is not torn down when the view changes.
  const homeSheetsShown =
    flags.homeView || head.openPicker !== undefined || head.modeSheetOpen || head.hardware.visible;
  const input = languages.railInput;
  // The current input is left out of the outputs: with 'ja' as input, Japanese is not offered as a
  // translation.
  const outputOptions = languages.targetOptions.filter((option) => option.code !== input);
  // Listening, speaking and the plain home each change their targets through their own function.
  // The conversation sheets do not use this; they set one side of the pair.
  const toggleOutput =
    scene === 'listen'
      ? languages.toggleListenTarget
      : scene === 'speak'
        ? languages.toggleAudienceLanguage
        : languages.togglePickerLanguage;
  const chooseInput = (code: string) => languages.selectSourceLanguage(code);
  const conversationOptions = availableConversationLanguages();
  // The bottom side is the user's own language and the top the other person's. The picker follows
  // that: 'input' edits the bottom and 'output' the top.
  const pair = languages.conversationPair;

  // The older conversation sheets each leave out the other side's language, so the same one cannot
  // be picked twice; the modern sheet gets the full list and shows the pair's notice. On the plain
  // modern home an 'auto' input is passed as an empty string, so the sheet does not present it as
  // a choice, in line with the rail's prompt. That sheet is also locked during a meeting when
  // there is no scene, and its swap is off whenever the swap plan comes back with a reason.
  const languageSheets = flags.conversation ? (
    canary ? (
      <ConversationLanguageSheet
        mode="pair"
        canary
        visible={head.openPicker !== undefined}
        side={head.openPicker === 'input' ? 'bottom' : 'top'}
        languages={pair}
        options={conversationOptions}
        notice={languages.pairNotice}
        locked={busy}
        onPick={languages.setConversationSide}
        onSwapLanguages={languages.swapConversationPair}
        onSideChange={(side) => head.setOpenPicker(side === 'bottom' ? 'input' : 'output')}
        onClose={close}
      />
    ) : (
      <>
        <SourceLanguageSheet
          visible={head.openPicker === 'input'}
          options={conversationOptions.filter((option) => option.code !== pair.top)}
          selected={pair.bottom}
          locked={busy}
          subtitle="选择自己使用的语言，下方屏幕显示；仅可选择一种"
          onSelect={(code) => {
            // One language per side, so the first choice also closes the sheet.
            languages.setConversationSide('bottom', code);
            close();
          }}
          onClose={close}
        />
        <SourceLanguageSheet
          visible={head.openPicker === 'output'}
          options={conversationOptions.filter((option) => option.code !== pair.bottom)}
          selected={pair.top}
          locked={busy}
          title="输出语言"
          subtitle="选择对方使用的语言，上方屏幕显示；仅可选择一种"
          optionLabelPrefix="输出语言"
          closeLabel="关闭输出语言选择"
          onSelect={(code) => {
            // The same for the other person's language, which is the top side.
            languages.setConversationSide('top', code);
            close();
          }}
          onClose={close}
        />
      </>
    )
  ) : canary ? (
    <LanguageSelectSheet
      panel={head.openPicker}
      inputOptions={languages.sourceOptions}
      input={!scene && input === 'auto' ? '' : input}
      outputOptions={outputOptions}
      outputs={languages.railOutputs}
      max={languages.maxTargets}
      locked={busy || (!scene && meetingRunning)}
      onPanelChange={(panel) => head.setOpenPicker(panel)}
      onSelectInput={chooseInput}
      onToggleOutput={toggleOutput}
      onSwap={languages.swapHomeLanguages}
      swapDisabled={'reason' in languages.homeSwapPlan()}
      outputNote={scene === 'speak' ? AUDIENCE_TTS_HINT : undefined}
      onClose={close}
    />
  ) : (
    <>
      <SourceLanguageSheet
        visible={head.openPicker === 'input'}
        options={languages.sourceOptions}
        selected={input}
        locked={busy}
        onSelect={(code) => {
          // The input takes a single language, so choosing one closes the sheet. The output picker
          // below has no such step: several targets can be toggled in one visit, up to the
          // maximum.
          chooseInput(code);
          close();
        }}
        onClose={close}
      />
      <LanguagePickerSheet
        visible={head.openPicker === 'output'}
        options={outputOptions}
        selected={languages.railOutputs}
        max={languages.maxTargets}
        locked={flags.sessionActive}
        onToggle={toggleOutput}
        onClose={close}
        {...(scene === 'listen'
          ? {
              title: '我听的语言',
              note: '默认一种，可选择多种译文语言',
              closeLabel: '关闭我听的语言选择',
            }
          : scene === 'speak'
            ? { title: '听众语言', note: AUDIENCE_TTS_HINT, closeLabel: '关闭听众语言选择' }
            : {})}
      />
    </>
  );

  // The drawer sits outside the homeSheetsShown gate, so it can open while the home's own sheets
  // are not mounted. Its settings and voice-consent entries get no handler when the screen was
  // given none, while history, feedback and legal always get one that at least closes the drawer.
  // The transcript display choice is left out for conversations, and on the older home until a
  // scene is chosen.
  return (
    <>
      {/* The home's sheets stay out of the drawings of a running session, which redraws often. */}
      {homeSheetsShown ? (
        <>
          <HomeModeSheet
            canary={canary}
            bottom={place.dockBottom + (canary ? pt(69) : iosDp(72))}
            visible={head.modeSheetOpen}
            value={meetingRunning ? 'meeting' : scene}
            disabled={busy}
            meetingAvailable={(props.meetingAvailable ?? false) || meetingRunning}
            conversationDisabled={flags.quotaExhausted}
            onClose={() => head.setModeSheetOpen(false)}
            onSelect={selectMode}
          />
          {languageSheets}
          <HardwareConfirmationDialog
            scene={scene}
            hardware={head.hardware}
            onSaved={() => head.toast.show(DEVICE_SETTINGS_SAVED)}
            onConfirm={() => {
              // The toast follows only when confirm reports success; otherwise nothing is
              // announced as saved.
              if (head.hardware.confirm()) head.toast.show(DEVICE_SETTINGS_SAVED);
            }}
          />
        </>
      ) : null}
      {head.settingsOpen ? (
        <SettingsSheet
          presentation="drawer"
          compact
          onClose={closeSettings}
          scene={scene}
          guestMode={props.guestMode}
          onLogin={props.onLogin}
          anchor={head.settingsAnchor}
          quotaLabel={liveQuotaLabel(head)}
          sessionActive={flags.sessionActive}
          recording={flags.capturing}
          onOpenSettings={
            props.onOpenSettings
              ? closingSettings(() => props.onOpenSettings?.(flags.sessionActive))
              : undefined
          }
          onOpenHistory={closingSettings(() => props.onOpenHistory?.())}
          onOpenMyFeedback={closingSettings(() => props.onOpenMyFeedback?.())}
          onOpenLegal={closingSettings(() => props.onOpenLegal?.())}
          onOpenVoiceCloneConsent={
            props.onOpenVoiceCloneConsent
              ? closingSettings(props.onOpenVoiceCloneConsent)
              : undefined
          }
          onLogout={props.onLogout}
          onDeactivate={props.onDeactivate}
          feedbackUnread={props.feedbackUnread}
          liveShare={liveShare}
          transcriptDisplay={
            !flags.conversation && (scene || canary)
              ? { value: languages.displayMode, onChange: languages.setDisplayMode }
              : undefined
          }
          onEnvSwitched={() => head.toast.show('已切换，立即生效')}
          onDiagnosticsResult={(ok) => head.toast.show(diagnosticsResultToast(ok))}
        />
      ) : null}
    </>
  );
}
