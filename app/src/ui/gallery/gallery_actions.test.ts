/*
 * Checks what the viewer's save and share actions, and sharing the app itself, hand to the
 * platform and tell the user. Each test installs fresh fakes, sets the answer the platform is to
 * give, runs the action and then looks at the recorded calls, the clipboard and the toasts. The
 * two gallery items differ in having a verify address or not, which decides the address that gets
 * copied.
 */
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import type { ShareFileResult } from '@/platform/media_export/types';
import { Toasts } from '@/ui/toast/toasts';
import { SharedUtils } from '@/ui/share_app';
import { WebPages } from '@/ui/web_page/web_pages';
import { resolveBuildSettings, setBuildSettings } from '@/app/build_settings';
import { saveGalleryItem, shareGalleryItem } from './gallery_actions';
import { GalleryExampleItem } from './gallery_photo_view_wrapper';

const VERIFY = 'https://app.example/verify/7K2M9Q4X1B';
/**
 * The escaped space in the path shows that the file name is decoded while the address itself is
 * passed on unchanged.
 */
const photo = new GalleryExampleItem('https://app.example/media/r/3f/ab%20c.jpg', 'picture', [], undefined, VERIFY);
/**
 * Has no verify address, so its own file address is the one to copy.
 */
const oldVideo = new GalleryExampleItem('https://app.example/media/r/0a/v.mp4', 'mp4');

/**
 * Toasts are replaced by silent spies, so the tests see the message without a toast being shown.
 * The returned fakes are the installed ones: changing an answer on them takes effect in the next
 * call.
 */
function setUp() {
  const fakes = createFakeServices();
  setPlatformServices(fakes.services);
  const toasts = { ok: jest.spyOn(Toasts, 'success'), err: jest.spyOn(Toasts, 'err') };
  toasts.ok.mockImplementation(() => {});
  toasts.err.mockImplementation(() => {});
  return {
    fakes,
    media: fakes.services.mediaExport as import('@/platform/media_export/media_export.fake').FakeMediaExport,
    toasts,
  };
}

// Puts the real toast methods back, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('"保存" in the viewer', () => {
  // Only the success message depends on the kind of item, so the two error answers are tried with
  // the photo alone.
  it.each([
    ['saved', photo, ['ok', '照片已保存']],
    ['saved', oldVideo, ['ok', '视频已保存']],
    ['denied', photo, ['err', '请在系统设置中允许访问相册']],
    ['failed', photo, ['err', '保存失败，请稍后重试']],
  ] as const)('%s (%s) says so', async (answer, item, [kind, text]) => {
    const { media, toasts } = setUp();
    media.saveAnswer = answer;
    await saveGalleryItem(item);
    expect(toasts[kind]).toHaveBeenCalledWith(text);
  });

  it('hands over the stored address with its own file name and kind', async () => {
    const { media } = setUp();
    await saveGalleryItem(photo);
    await saveGalleryItem(oldVideo);
    expect(media.saved).toEqual([
      { url: photo.url, fileName: 'ab c.jpg', kind: 'image' },
      { url: oldVideo.url, fileName: 'v.mp4', kind: 'video' },
    ]);
  });
});

describe('"分享" in the viewer', () => {
  // Columns: case name, the platform's answer, whether its sheet takes text, the item, the texts
  // expected on the clipboard, and the success toast or null for none. In the third row the share
  // succeeds without text, so the verify address is copied afterwards and the toast says it can be
  // pasted.
  it.each([
    ['a sheet with text: the file and the address, nothing copied', 'shared', true, photo, [], null],
    ['a cancelled share: nothing copied', 'cancelled', true, photo, [], null],
    [
      'a sheet without text: the address to the clipboard',
      'shared',
      false,
      photo,
      [VERIFY],
      '核验地址已复制，可粘贴给对方',
    ],
    ['no file sharing: the address copied', 'unsupported', true, photo, [VERIFY], '此设备无法分享文件，已复制核验地址'],
    ['a failed share: the address copied', 'failed', true, photo, [VERIFY], '此设备无法分享文件，已复制核验地址'],
    [
      'a record without a code: its file address',
      'unsupported',
      true,
      oldVideo,
      [oldVideo.url],
      '此设备无法分享文件，已复制文件地址',
    ],
  ] as [string, ShareFileResult, boolean, GalleryExampleItem, string[], string | null][])(
    '%s',
    async (_, answer, sharesText, item, copied, toast) => {
      const { fakes, media, toasts } = setUp();
      media.shareAnswer = answer;
      media.sharesText = sharesText;
      await shareGalleryItem(item);
      // The text is offered to the platform whether or not its sheet takes text; an item without a
      // verify address offers "".
      expect(media.shared[0].text).toBe(item.verifyUrl ? `打卡核验：${VERIFY}` : '');
      expect(fakes.clipboard.texts).toEqual(copied);
      if (toast) expect(toasts.ok).toHaveBeenCalledWith(toast);
      else expect(toasts.ok).not.toHaveBeenCalled();
    },
  );

  it('a refused clipboard says that nothing could be shared', async () => {
    const { fakes, media, toasts } = setUp();
    media.shareAnswer = 'unsupported';
    // With no file shared and the copy refused as well, nothing has reached the user, so an error
    // replaces the success toast.
    fakes.clipboard.answer = false;
    await shareGalleryItem(photo);
    expect(toasts.err).toHaveBeenCalledWith('此设备无法分享');
  });
});

describe('sharing the app', () => {
  // Set before each test, so none depends on settings left by an earlier one.
  beforeEach(() => setBuildSettings(resolveBuildSettings({}, 'https://app.example')));

  it('uses the share sheet when there is one', async () => {
    const { fakes } = setUp();
    expect(await SharedUtils.sharedApp()).toBe(true);
    expect(fakes.share.shared).toEqual([{ subject: 'Veltrace', text: WebPages.productDetail() }]);
    expect(fakes.clipboard.texts).toEqual([]);
  });

  it('without one copies the product page address and says so', async () => {
    const { fakes, toasts } = setUp();
    fakes.share.available = false;
    // Falling back to the clipboard still counts as success, hence true here too.
    expect(await SharedUtils.sharedApp()).toBe(true);
    expect(fakes.share.shared).toEqual([]);
    expect(fakes.clipboard.texts).toEqual([WebPages.productDetail()]);
    expect(toasts.ok).toHaveBeenCalledWith('已复制产品介绍地址，可粘贴分享');
  });
});
