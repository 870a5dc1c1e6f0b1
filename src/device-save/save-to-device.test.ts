/*
 * Checks the notices for saves and shares, first as plain mappings from an answer or error to its
 * text, then through a fake media module. The fake can be installed with named methods left out,
 * which stands for an older build, and can be scripted with the answers or errors of coming calls.
 * General saves reject on failure, whereas a QR save turns the failure into a notice.
 */
import { codedError } from '../../test/fakes/coded-error';
import { installFakeTolvMedia, removeFakeTolvMedia } from '../../test/fakes/tolv-media';
import {
  imageSaveSupported,
  SAVE_QR_UNSUPPORTED,
  saveAudioToDevice,
  saveFilesToDevice,
  saveImageToDevice,
  saveQRErrorMessage,
  saveQRImage,
  saveResultNotice,
  shareOutcomeNotice,
} from './save-to-device';

afterEach(() => removeFakeTolvMedia());

it.each([
  ['photos', '已保存到相册'],
  ['files', '已保存到所选文件位置'],
  ['cancelled', ''],
])('the save result %s reads %j', (result, notice) => {
  expect(saveResultNotice(result)).toBe(notice);
});

// An answer outside the known three throws, so it cannot pass for a finished save or a cancel.
it.each([['saved'], [undefined], [1]])('an unknown save result %p fails', (result) => {
  expect(() => saveResultNotice(result)).toThrow('未能确认保存结果，请重试');
});

// A known code wins over the error's own message. Otherwise the message is trimmed and put after
// the prefix, a bare string counts as the message, and a blank or absent one gives the general
// text.
it.each<[unknown, string]>([
  [codedError('photos_denied', 'anything'), '请在系统设置中允许添加照片后重试'],
  [codedError('invalid_image'), '二维码数据异常，请关闭分享后重新打开'],
  [codedError('no_window'), '暂时无法打开系统保存面板，请稍后重试'],
  [codedError('disk_full', ' 空间不足 '), '二维码保存失败：空间不足'],
  [new Error('boom'), '二维码保存失败：boom'],
  [' 出错了 ', '二维码保存失败：出错了'],
  ['   ', '二维码保存失败，请重试'],
  [{ code: 'other' }, '二维码保存失败，请重试'],
  [undefined, '二维码保存失败，请重试'],
  [null, '二维码保存失败，请重试'],
])('a QR save failing with %p reads %s', (error, notice) => {
  expect(saveQRErrorMessage(error)).toBe(notice);
});

// Answers come in several shapes, an `action`, a `status` or plain `true`. Whatever fits none of
// them, `false` included, is reported as unconfirmed rather than as a cancel.
it.each<[unknown, string]>([
  [{ action: 'sharedAction' }, '已打开系统分享面板，请选择分享方式'],
  [{ action: 'dismissedAction' }, ''],
  [{ status: 'presented' }, '已打开系统分享面板，请选择分享方式'],
  [{ status: 'completed' }, '已打开系统分享面板，请选择分享方式'],
  [{ status: 'cancelled' }, ''],
  [true, '已打开系统分享面板，请选择分享方式'],
  [undefined, '系统操作结果未确认，请检查是否完成'],
  [{}, '系统操作结果未确认，请检查是否完成'],
  [false, '系统操作结果未确认，请检查是否完成'],
])('the share outcome %p reads %j', (result, notice) => {
  expect(shareOutcomeNotice(result, 'android', 'share')).toBe(notice);
});

describe('with methods missing', () => {
  it('reports the older build instead of failing a QR save', async () => {
    // The list names the methods to leave out of the fake.
    installFakeTolvMedia(['saveImage']);
    expect(imageSaveSupported()).toBe(false);
    expect(await saveQRImage('AAAA')).toBe(SAVE_QR_UNSUPPORTED);
    await expect(saveImageToDevice('AAAA')).rejects.toThrow('请更新安装包后使用保存功能');
  });

  it('without any module nothing is supported', async () => {
    // No fake is installed in this test, so the module lookup itself finds nothing.
    expect(imageSaveSupported()).toBe(false);
    await expect(saveAudioToDevice('/a', 'a.wav')).rejects.toThrow(
      '请更新安装包后使用文件保存功能',
    );
  });

  it('saves files one by one without the batch save, and stops at the first cancel', async () => {
    const media = installFakeTolvMedia(['saveDocumentFiles']);
    // Scripted answers are used up in order, one for each save.
    media.script('saveAudioFile', { answer: 'files' });
    media.script('saveAudioFile', { answer: 'cancelled' });
    const files = [1, 2, 3].map((n) => ({ path: `/cache/${n}.wav`, name: `${n}.wav` }));
    expect(await saveFilesToDevice(files)).toBe('');
    // The second answer is a cancel, whose notice is empty, and that ends the loop: the third file
    // never reaches the module.
    expect(media.saves.map((save) => save.args)).toEqual([
      ['/cache/1.wav', '1.wav'],
      ['/cache/2.wav', '2.wav'],
    ]);
  });

  it('gives the last notice after every file went one by one', async () => {
    const media = installFakeTolvMedia(['saveDocumentFiles']);
    media.script('saveAudioFile', { answer: 'files' });
    media.script('saveAudioFile', { answer: 'photos' });
    const files = [1, 2].map((n) => ({ path: `/cache/${n}`, name: `${n}` }));
    // Earlier notices are overwritten, so `photos` from the second file is what shows.
    expect(await saveFilesToDevice(files)).toBe('已保存到相册');
  });
});

it('saves all files in one batch, passing only path and name, and lets failures through', async () => {
  const media = installFakeTolvMedia();
  media.script('saveDocumentFiles', { answer: 'files' });
  const file = { path: '/cache/a.srt', name: 'a.srt', size: 3 };
  expect(await saveFilesToDevice([file])).toBe('已保存到所选文件位置');
  // `size` is stripped before the call, so the native side receives exactly the two fields.
  expect(media.lastSave().args).toEqual([[{ path: '/cache/a.srt', name: 'a.srt' }]]);
  // An empty list returns before the module is asked, so no scripted answer is needed.
  expect(await saveFilesToDevice([])).toBe('');
  media.script('saveDocumentFiles', { error: codedError('no_window', '没有窗口') });
  await expect(saveFilesToDevice([file])).rejects.toThrow('没有窗口');
});

it('a QR save never fails: an unexpected answer or a coded error becomes its notice', async () => {
  const media = installFakeTolvMedia();
  media.script('saveImage', { answer: 'who knows' });
  // Two texts meet here: the unknown answer throws the unconfirmed notice, and the QR handler then
  // puts its failure prefix before that message.
  expect(await saveQRImage('AAAA')).toBe('二维码保存失败：未能确认保存结果，请重试');
  media.script('saveImage', { error: codedError('photos_denied') });
  expect(await saveQRImage('AAAA')).toBe('请在系统设置中允许添加照片后重试');
  media.script('saveImage', { answer: 'photos' });
  expect(await saveQRImage('AAAA')).toBe('已保存到相册');
  expect(media.lastSave()).toMatchObject({ method: 'saveImage', args: ['AAAA'] });
});
