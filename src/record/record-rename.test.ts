/*
 * Pins the rename dialog's rules as plain input and output. A typed title is validated against the
 * title it replaces, an error kind is turned into the text the user reads, and a record yields the
 * title the dialog opens with. The cases share no state, so a row can be added to a table without
 * touching the others.
 */
import {
  recordRenameErrorMessage,
  recordRenameInitialTitle,
  recordRenameValidation,
} from './record-rename';

describe('recordRenameValidation', () => {
  // Length is counted in code points: thirteen 😀 are 26 UTF-16 units and still fit, while fourteen
  // characters exceed the limit of 13.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'only spaces are empty, without a message',
      '   ',
      '旧名',
      { problem: 'empty', message: '', canSave: false },
    ],
    [
      'fourteen code points are too long',
      '一二三四五六七八九十一二三四',
      '旧名',
      { problem: 'too_long', count: 14, message: '名称最多 13 个字', canSave: false },
    ],
    [
      'thirteen emoji are fine',
      '😀'.repeat(13),
      '旧名',
      { problem: undefined, count: 13, canSave: true },
    ],
    [
      '"<" is refused',
      '会议<记录',
      '旧名',
      { problem: 'invalid_char', message: '名称不能包含特殊符号', canSave: false },
    ],
    [
      'spaces around and doubled inside count as unchanged',
      '  周会  记录 ',
      '周会 记录',
      { unchanged: true, normalized: '周会 记录', canSave: false },
    ],
    [
      'a new title can be saved',
      '新的名字',
      '旧名',
      { unchanged: false, problem: undefined, count: 4, message: '', canSave: true },
    ],
  ])('%s', (_name, typed, baseline, expected) => {
    // Compares just the fields a row names, so a case fails for its own rule and not for a field
    // it leaves out.
    expect(recordRenameValidation(typed, baseline)).toMatchObject(expected);
  });
});

describe('recordRenameErrorMessage', () => {
  // The kind is a plain string, so an unknown one such as 'teapot' has to land on the same text as
  // 'failed'.
  it.each<[string, string | undefined, string]>([
    ['invalid', '标题含有敏感词', '标题含有敏感词'],
    ['invalid', undefined, '名称不能包含特殊符号'],
    ['deleted', undefined, '这条记录已删除'],
    ['not_found', undefined, '记录不存在'],
    ['unsupported', undefined, '当前服务暂不支持修改名称'],
    ['auth', undefined, '登录已失效，请重新登录后再试'],
    ['network', undefined, '网络异常，请稍后重试'],
    ['failed', undefined, '保存失败，请稍后重试'],
    ['teapot', undefined, '保存失败，请稍后重试'],
  ])('%s (%s) reads %s', (kind, message, text) => {
    expect(recordRenameErrorMessage(kind, message)).toBe(text);
  });
});

describe('recordRenameInitialTitle', () => {
  it('opens a title the page cuts uncut, and a short one as shown', () => {
    const long = { title: '这是一个很长很长很长的会议记录标题', titleStatus: 'user' };
    expect(recordRenameInitialTitle(long, false)).toBe('这是一个很长很长很长的会议记录标题');
    expect(recordRenameInitialTitle(long, true)).toBe('这是一个很长很长很长的会议记录标题');
    expect(recordRenameInitialTitle({ title: '周会', titleStatus: 'user' }, true)).toBe('周会');
  });
});
