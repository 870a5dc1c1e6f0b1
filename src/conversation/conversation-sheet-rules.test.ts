/*
 * Checks the pure decisions behind the language sheet against one shared pair, en on top and zh at
 * the bottom. The cases go from the list a side opens, through which picks count, to the state of
 * a grid button and the finished texts.
 */
import {
  conversationChangeConfirmText,
  conversationOptionLabel,
  conversationSheetList,
  conversationSheetOptionState,
  conversationSheetPick,
} from './conversation-sheet-rules';

const languages = { top: 'en', bottom: 'zh' };

it.each([
  ['bottom', 'input'],
  ['top', 'output'],
  [undefined, 'output'],
] as const)('a sheet for %s opens the %s list', (side, list) => {
  expect(conversationSheetList(side)).toBe(list);
});

// The refused en picks show that a code used by either side is rejected in both lists. The last
// row repeats the accepted ja pick with the lock on, so only the lock can explain its refusal.
it.each([
  ['input', 'ja', false, { side: 'bottom', code: 'ja' }],
  ['output', 'ja', false, { side: 'top', code: 'ja' }],
  ['input', 'en', false, undefined],
  ['output', 'en', false, undefined],
  ['input', 'ja', true, undefined],
] as const)('a pick of %s in the %s list (locked %s)', (list, code, locked, pick) => {
  expect(conversationSheetPick(list, code, languages, locked)).toEqual(pick);
});

it.each([
  ['zh', 'bottom', { current: true, blocked: false }],
  ['en', 'bottom', { current: false, blocked: true }],
  ['ja', 'top', { current: false, blocked: false }],
] as const)('the grid button %s for the %s side', (code, side, state) => {
  expect(conversationSheetOptionState(code, side, languages)).toEqual(state);
});

it('writes the confirmation and the button labels with native names', () => {
  expect(conversationChangeConfirmText('ja')).toBe(
    '更换为「日本語」会停止当前同传并重新开始，已经说过的内容保留在本场记录里。',
  );
  expect(conversationOptionLabel('这一侧的语言', 'en')).toBe('这一侧的语言 · English');
});
