/*
 * Exercises an EditUploadController end to end: items go into its list, the team chooser is
 * confirmed, and the multipart requests reaching a real local HTTP server are parsed and compared
 * with the items. Camera, files, compressor, view capture, network and preferences come from
 * in-memory fakes, so the tests decide when a compression ends, a drawing fails or the network
 * returns. Shared module state (server, replies, fake) is reset by setUp, which each test calls
 * first and which returns the started controller. Dialogs are not rendered: tests read the props
 * of the top dialog and call its callbacks as a tap would. Since much of the work runs in the
 * background, tests poll for an outcome before checking it.
 */
import type { ReactElement } from 'react';
import { CameraBean, CameraDescription, FileType } from '@/capture/camera_bean';
import { AMapPoi } from '@/capture/map_poi';
import { TeamInfo } from '@/features/teams/model/team_info';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { AuthorizationInterceptor } from '@/services/http/interceptors/authorization_interceptor';
import { setFilePartResolver } from '@/services/http/multipart';
import { parseMultipart, startServer, type LocalServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { CameraFileUtils, type FileInfo } from '@/capture/camera_files';
import { Toasts } from '@/ui/toast/toasts';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { chosenTeams, tapTeamRow } from './components/select_team_list';
import { EditUploadController, gridviewId, imageViewId, limitRemark, topViewId } from './edit_upload_controller';

type Reply = Record<string, unknown>;
let server: LocalServer;
/**
 * A 'drop' destroys the socket without a response, so the client sees a failed connection, which
 * the controller treats differently from a refusal carrying a code.
 */
type Answer = Reply | 'drop';
// An answer may be a promise: the server holds it until the test settles it.
let replies: Record<string, Reply | ((n: number) => Answer | Promise<Answer>)>;
/**
 * Replaced by every setUp, so helpers read this variable when they are called instead of keeping
 * an earlier instance.
 */
let fake: ReturnType<typeof createFakeServices>;
/**
 * Filled by item() and not cleared between tests. Entries do not collide, because the path counter
 * keeps growing for the whole run.
 */
const photoSizes = new Map<string, FileInfo>();

beforeAll(async () => {
  server = await startServer((req, res) => {
    // Replies are keyed by the last path segment without the query, so a URL ending in
    // /clockRelease?x=1 looks up clockRelease.
    const call = req.url.split('?')[0].split('/').pop() ?? '';
    const r = replies[call];
    // The request being answered is already in the list, so n is 1 for the first one. Tests rely
    // on this with conditions such as n === 1 to drop just the first send.
    const n = server.requests.filter((q) => q.url.includes(call)).length;
    // Promise.resolve lets a plain reply and a held promise take the same path; the response stays
    // open until the promise settles.
    void Promise.resolve(typeof r === 'function' ? r(n) : r).then((answer) => {
      if (answer === 'drop') {
        res.socket?.destroy();
        return;
      }
      res.setHeader('content-type', 'application/json');
      // A call without an entry in replies gets a success with null data, so a test only sets the
      // calls whose answer matters to it.
      res.end(JSON.stringify(answer ?? { code: 1000, msg: '成功', data: null }));
    });
  });
});
afterAll(() => server.close());
// A held compression would keep the shared queue busy into the next test.
afterEach(async () => {
  // Ending one held run lets the queue start the next, so releasing and flushing alternate instead
  // of releasing once.
  for (let i = 0; i < 5; i++) {
    fake.devices.videoTools.finishCompression();
    await flush();
  }
});

/**
 * The chooser puts the own record in front of these, so row 1 is 甲队, row 2 is 乙队 and a loaded team
 * list has length 4.
 */
const teams = [
  { teamId: '10000001', teamName: '甲队', applyStatus: '01', sumMember: 3 },
  { teamId: '10000002', teamName: '乙队', applyStatus: '01', sumMember: 2 },
  { teamId: '10000003', teamName: '丙队', applyStatus: '03' },
];

/**
 * Builds a fresh world in dependency order: shared state is emptied first, then the routes,
 * platform services, preferences and clients are installed, and the controller comes last because
 * it starts working as soon as it is put in the registry.
 */
async function setUp() {
  // Emptied in place, since the server outlives the test and both n and uploads() count from this
  // array.
  server.requests.splice(0);
  replies = { releaseTeam: { code: 1000, msg: '成功', data: { teamList: teams } } };
  Registry.reset();
  Nav.reset();
  // Has to run before getFileInfo is picked up further down; otherwise `real` would be the
  // previous test's mock and video calls would pass through a chain of mocks.
  jest.restoreAllMocks();
  // The compression queue is static and survives Registry.reset, so entries left by another test
  // must be removed by hand.
  CameraFileUtils.listVideo.splice(0);
  Nav.setRoutes(
    ['/camera_home', '/edit_upload'].map((name) => ({ name, page: () => null as unknown as ReactElement })),
  );
  // Two routes are stacked so that leaving the edit screen has somewhere to go: tests recognise it
  // by the current route becoming /camera_home.
  void Nav.toNamed('/camera_home');
  void Nav.toNamed('/edit_upload');
  fake = createFakeServices();
  setPlatformServices(fake.services);
  const files = fake.devices.files;
  // File parts are read from the in-memory files by path at the time they are resolved, so the
  // bytes the server receives are those stored under that path then.
  setFilePartResolver({ resolve: async (p) => ({ blob: new Blob([(await files.readBytes(p.path)) as BlobPart]) }) });
  // These values come back in the checks: the token as the authorization header, the user id as
  // userId in the record.
  await SpUtil.init(
    new FakePreferences(
      new Map([
        [SpKeys.userToken, 'tok'],
        [SpKeys.userId, '7'],
      ]),
    ),
  );
  Registry.put(new HttpClient(new HttpConfig(server.url, [new AuthorizationInterceptor()])));
  // The watermark controller asks for network time and places when it starts; any answer will do.
  for (const tag of ['clientMap', 'clientTime']) Registry.put(new HttpClient(new HttpConfig(server.url)), { tag });
  Registry.put(new UserStore());
  const c = Registry.put(new EditUploadController());
  // The watermark view is not drawn here; the fake view capture takes any target.
  (c.watermarkKey as { current: unknown }).current = {};
  // Photos are measured by the platform's image loader, which jsdom lacks: answer from a table.
  const real = CameraFileUtils.getFileInfo;
  // Only photos are answered here. Videos still go through the real function, so clearing the fake
  // video info can make their measurement fail.
  jest.spyOn(CameraFileUtils, 'getFileInfo').mockImplementation(async (path, type, back) => {
    if (type === FileType.video) return real(path, type, back);
    const size = photoSizes.get(path);
    // The size arrives through the callback on a later timer turn, as an image loader would
    // deliver it. A path without an entry gets no callback at all.
    if (size) setTimeout(() => back?.(size), 0);
    return { width: 1080, height: 1920 };
  });
  return c;
}

/**
 * Not reset by setUp, so no two generated items of the run share a path.
 */
let shot = 0;
const bytes = (text: string) => new Uint8Array(Buffer.from(text));
/**
 * Creates a bean together with what the controller needs to find behind it: a stored file and a
 * known size. The file holds the text "media " plus its path, which lets an upload check tell
 * whose bytes were sent. Must run after setUp, because it writes into the current fake.
 */
async function item(
  f: Partial<ConstructorParameters<typeof CameraBean>[0]> & { fileType?: FileType; size?: [number, number] } = {},
) {
  const isVideo = f.fileType === FileType.video;
  const path = f.fileUrl ?? `/media/${++shot}.${isVideo ? 'mp4' : 'jpeg'}`;
  await fake.devices.files.writeBytes(path, bytes(`media ${path}`));
  // With the default 1280 x 720 the shorter side is 720, which is the width the watermark image is
  // expected to have.
  const [w, h] = f.size ?? [1280, 720];
  if (isVideo) fake.devices.videoTools.info.set(path, { width: w, height: h, durationSeconds: 3 });
  else photoSizes.set(path, { width: w, height: h });
  // The defaults come first, then the caller's fields, then the path, so a caller can override
  // anything while fileUrl still matches the stored file. Months count from 0, so the default time
  // is 9 March 2024, 07:05:03, a Saturday.
  return new CameraBean({
    fileType: FileType.image,
    cameraDescription: CameraDescription.cameraAfter,
    shotTime: new Date(2024, 2, 9, 7, 5, 3),
    ...f,
    fileUrl: path,
  });
}

/**
 * Waits on a timer, so promise callbacks that are already pending run before the test continues.
 */
const flush = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls every 10 ms and throws after the limit. A condition that already holds returns without a
 * wait, so it must describe the new state and not one left by an earlier step.
 */
async function until(cond: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await flush(10);
  }
}
const top = () => Nav.dialogs[Nav.dialogs.length - 1];
/**
 * Builds the top dialog's element and reads its props without mounting it. P is an unchecked cast,
 * and the call throws when no dialog is open, so polling conditions test top() first.
 */
const topProps = <P>() => (top().build() as ReactElement<P>).props;
/**
 * Counts requests on arrival, not on completion: an upload whose answer is still held is already
 * included.
 */
const uploads = () => server.requests.filter((r) => r.url.endsWith('clockRelease'));
/**
 * Copies each list of ids as it is announced; an update without ids is recorded as an empty array.
 */
const watchUpdates = (c: EditUploadController) => {
  const seen: string[][] = [];
  c.listenUpdates((ids) => seen.push([...(ids ?? [])]));
  return seen;
};

/** Opens the chooser, ticks the given rows and confirms, as the user does. */
async function upload(c: EditUploadController, rows: number[] = []) {
  await c.uploadFilesSwitch(c.watermarkKey);
  // Taken after the switch has finished, because the chooser opens only once the team list has
  // been fetched.
  const sheet = topProps<{ teamList: TeamInfo[]; onConfirm: (t: TeamInfo[]) => void }>();
  // exactly these rows: the own record first clears what the chooser remembered from the last upload
  tapTeamRow(sheet.teamList, 0);
  for (const r of rows) tapTeamRow(sheet.teamList, r);
  // The confirm handler starts the upload and is not awaited, so callers poll for a request, a
  // dialog or a toast afterwards.
  sheet.onConfirm(chosenTeams(sheet.teamList));
}

/** What a fresh start of the app would restore now. */
async function restartedList(): Promise<CameraBean[]> {
  // A second controller is made outside the registry, so the live one stays registered. Its
  // lifecycle therefore has to be run by hand, and it reads the same preferences and files as the
  // first.
  const next = new EditUploadController();
  next.onInit();
  await next.restored;
  // Waiting for the clean-up keeps its file deletions from running on into the caller's next
  // checks.
  await next.orphansRemoved;
  next.onClose();
  return next.cameraBeanList;
}

const resultDialog = () =>
  topProps<{
    title: string;
    lines: { text: string; error: boolean }[];
    note?: string;
    button: string;
    onButton: () => void;
  }>();

describe('EditUploadController, the list', () => {
  it('deleting the current last of three makes the new last current and redraws the three regions', async () => {
    const c = await setUp();
    const [a, b, d] = [await item(), await item(), await item()];
    [a, b, d].forEach((x) => c.addToCameraBeanList(x));
    // Adding an item makes it current: after three additions the index is 2, and removing that
    // item has to bring it to 1.
    expect(c.currentIndex).toBe(2);
    const seen = watchUpdates(c);
    c.delSelectTap();
    expect(topProps<{ title: string }>().title).toBe('要删除这张照片吗？');
    topProps<{ onConfirm: () => void }>().onConfirm();
    expect(Nav.isDialogOpen).toBe(false);
    expect(c.cameraBeanList).toEqual([a, b]);
    expect(c.currentIndex).toBe(1);
    expect(seen.at(-1)).toEqual(expect.arrayContaining([gridviewId, topViewId, imageViewId]));
    // The list changes at once, but the file is deleted asynchronously, so its absence can only be
    // checked a turn later.
    await flush();
    expect(await fake.devices.files.exists(d.fileUrl)).toBe(false);
    expect(Nav.currentRoute).toBe('/edit_upload');
  });

  it('deleting the only item, a video, removes its files and leaves the screen', async () => {
    const c = await setUp();
    // A video owns two files, the clip and its first frame, and both have to go with it.
    const v = await item({ fileType: FileType.video, firstFramePath: '/media/f.jpeg' });
    await fake.devices.files.writeBytes('/media/f.jpeg', new Uint8Array([1]));
    c.addToCameraBeanList(v);
    c.delSelectTap();
    expect(topProps<{ title: string }>().title).toBe('要删除这个视频吗？');
    topProps<{ onConfirm: () => void }>().onConfirm();
    await flush();
    expect(c.cameraBeanList).toEqual([]);
    expect(Nav.currentRoute).toBe('/camera_home');
    expect(await fake.devices.files.exists('/media/f.jpeg')).toBe(false);
  });

  it('"删除重拍" on an album item removes it, keeps its file and leaves the screen', async () => {
    const c = await setUp();
    const kept = await item();
    // The description none marks an item that came from the album. Its file must outlive the item,
    // unlike the file of a camera shot.
    const album = await item({ cameraDescription: CameraDescription.none });
    c.addToCameraBeanList(kept);
    c.addToCameraBeanList(album);
    c.deleteRe();
    expect(topProps<{ title: string; message: string }>()).toMatchObject({
      title: '温馨提示',
      message: '确认重新拍摄吗？',
    });
    topProps<{ onConfirm: () => void }>().onConfirm();
    await flush();
    expect(c.cameraBeanList).toEqual([kept]);
    expect(Nav.currentRoute).toBe('/camera_home');
    expect(await fake.devices.files.exists(album.fileUrl)).toBe(true);
  });

  it('takes the compressed file of a video, and deletes the one of a video removed before it finished', async () => {
    const c = await setUp();
    // Holds the first compression open, so the second video can be removed while its own is still
    // outstanding.
    fake.devices.videoTools.holdCompression = true;
    const kept = await item({ fileType: FileType.video });
    const gone = await item({ fileType: FileType.video });
    c.addToCameraBeanList(kept);
    c.addToCameraBeanList(gone);
    c.delSelectTap();
    topProps<{ onConfirm: () => void }>().onConfirm();
    const keptPath = kept.fileUrl;
    await flush();
    // Videos are compressed one at a time, so this ends the run of the kept video; the second call
    // further down ends that of the removed one.
    fake.devices.videoTools.finishCompression();
    await until(() => kept.fileUrl !== keptPath);
    expect(await fake.devices.files.exists(keptPath)).toBe(false);
    // The compressor writes its copy beside the input; the fake does not, so put one there.
    const goneCopy = gone.fileUrl.replace(/\.mp4$/, '.small.mp4');
    await fake.devices.files.writeBytes(goneCopy, new Uint8Array([1]));
    await flush();
    fake.devices.videoTools.finishCompression();
    await until(() => fake.devices.videoTools.compressed.length === 2);
    // Leaves the controller a moment to react to the finished run and delete the copy no item
    // wants any more.
    await flush(20);
    expect(await fake.devices.files.exists(goneCopy)).toBe(false);
    expect(c.cameraBeanList).toEqual([kept]);
  });

  it('at start removes the old media files nothing names, and keeps young ones and those the list or the job name', async () => {
    let c = await setUp();
    const files = fake.devices.files;
    const v = await item({ fileType: FileType.video, firstFramePath: '/media/v.first.jpeg' });
    // The compressed copy is named after its input, with .small before the extension: /media/5.mp4
    // becomes /media/5.small.mp4.
    const small = v.fileUrl.replace(/\.mp4$/, '.small.mp4');
    await files.writeBytes(small, bytes('small'));
    await files.writeBytes('/media/v.first.jpeg', bytes('frame'));
    c.addToCameraBeanList(v);
    await until(() => v.fileUrl === small);
    // Writes the list with the compressed path, so the journals name that file when the next
    // controller restores.
    await c.persist();
    await files.writeBytes('/media/job.jpeg', bytes('watermark of the kept job'));
    // The watermark image is named by this stored job alone, not by an item, which shows that the
    // job by itself protects a file.
    new SpUtil().setJSON(SpKeys.uploadJob, {
      key: 'k',
      content: '',
      teamIds: '',
      teamNames: '',
      watermarkImages: ['/media/job.jpeg'],
    });
    await files.writeBytes('/media/cut-off.jpeg', bytes('a capture the journal never named'));
    await files.writeBytes('/media/in-flight.jpeg', bytes('being captured now'));
    await files.writeBytes('/elsewhere/old.jpeg', bytes('not in the media folder'));
    // Two hours counts as old enough to be removed. The in-flight file keeps its fresh time, as it
    // could belong to a capture not yet recorded.
    const twoHoursAgo = Date.now() - 2 * 3600_000;
    for (const path of files.modified.keys())
      if (path !== '/media/in-flight.jpeg') files.modified.set(path, twoHoursAgo);

    // Deleting and putting the controller again acts as a restart: memory is lost, while files and
    // preferences stay.
    Registry.delete(EditUploadController);
    c = Registry.put(new EditUploadController());
    await c.restored;
    await c.orphansRemoved;
    // Only /media/cut-off.jpeg is missing against what was prepared. The journals themselves are
    // as old as the rest but must be kept, and nothing outside the media folder is touched.
    expect([...files.stored.keys()].sort()).toEqual(
      [
        '/elsewhere/old.jpeg',
        '/media/captures.a.journal',
        '/media/captures.b.journal',
        '/media/in-flight.jpeg',
        '/media/job.jpeg',
        '/media/v.first.jpeg',
        small,
      ].sort(),
    );
    expect(c.cameraBeanList.map((i) => i.fileUrl)).toEqual([small]);
  });

  it('keeps each remark with its item and shows it again when the item is current', async () => {
    const c = await setUp();
    const [a, b] = [await item(), await item()];
    c.addToCameraBeanList(a);
    c.addToCameraBeanList(b);
    c.remarkController.text = '二号';
    // Changing the index stores the typed text in the item being left and loads that of the item
    // being shown, so 二号 goes to b and the empty remark of a appears.
    c.changeIndex(0);
    expect(c.remarkController.text).toBe('');
    c.remarkController.text = '一号';
    c.changeIndex(1);
    expect(c.remarkController.text).toBe('二号');
    expect([a.remark, b.remark]).toEqual(['一号', '二号']);
  });

  // The limits are 50 characters and three lines. An emoji counts as one character although it
  // takes two UTF-16 units: 16 repeats of 打卡😀 are 48 characters, and 打卡 brings them to 50 without
  // cutting an emoji in half.
  it.each([
    ['a'.repeat(60), 'a'.repeat(50)],
    ['一\n二\n三\n四', '一\n二\n三'],
    ['打卡😀'.repeat(20), '打卡😀'.repeat(16) + '打卡'],
  ])('limits the remark %j', (typed, kept) => {
    expect(limitRemark(typed)).toBe(kept);
  });

  it('follows the last item, not the current one, for the release address', async () => {
    const c = await setUp();
    c.addToCameraBeanList(await item({ poi: new AMapPoi({ address: '酒仙桥北路' }) }));
    c.addToCameraBeanList(await item({ poi: new AMapPoi({ address: '五道口' }) }));
    c.changeIndex(0);
    expect(c.releaseAddress).toBe('五道口');
    // An item without a place makes the address empty; there is no falling back to an earlier item
    // that has one.
    c.addToCameraBeanList(await item());
    expect(c.releaseAddress).toBe('');
  });
});

describe('EditUploadController, the upload', () => {
  it.each([
    ['the own record', [], '', '', '已同步给个人记录'],
    ['two teams', [1, 2], '10000001,10000002', '甲队,乙队', '已同步给团队'],
  ])('to %s sends one request and clears the list on "返回首页"', async (_n, rows, teamId, teamName, line) => {
    const c = await setUp();
    const [a, b] = [await item(), await item()];
    c.addToCameraBeanList(a);
    c.addToCameraBeanList(b);
    await upload(c, rows);
    await until(() => Nav.dialogs.some((d) => (d.build().props as { title?: string }).title === '同步成功'));
    expect(resultDialog().lines).toEqual([{ text: line, error: false }]);
    const record = JSON.parse(parseMultipart(uploads()[0])[0].data.toString());
    expect(record).toMatchObject({ userId: '7', teamId, teamName });
    // Compares an array, so the order of the record's keys is checked as well as their names.
    expect(Object.keys(record)).toEqual(['userId', 'teamId', 'teamName', 'releaseAddress', 'list']);
    // Killed while the result shows: the next start restores nothing and keeps no job.
    expect(new SpUtil().getJSON(SpKeys.uploadJob)).toBeNull();
    expect(await restartedList()).toEqual([]);
    // Copied before the tap, so the paths are still at hand should the controller empty its own
    // array.
    const images = [...c.watermarkImages];
    resultDialog().onButton();
    await flush();
    expect(Nav.currentRoute).toBe('/camera_home');
    expect(c.cameraBeanList).toEqual([]);
    for (const p of [a.fileUrl, b.fileUrl, ...images]) expect(await fake.devices.files.exists(p)).toBe(false);
  });

  it('sends three items as the record, three "clockFile" then three "logoFile" parts, with a retry key', async () => {
    const c = await setUp();
    const items = [
      await item({ remark: '一', poi: new AMapPoi({ address: '北京市东城区' }), weather: '晴', temperature: '2℃' }),
      await item({ fileType: FileType.video, videoSeconds: 7, size: [720, 1280] }),
      await item({ size: [3000, 4000] }),
    ];
    // A failed compression leaves the video its own file, which is then the one sent.
    fake.devices.videoTools.failOnce.add(items[1].fileUrl);
    items.forEach((x) => c.addToCameraBeanList(x));
    await upload(c);
    await until(() => uploads().length === 1 && !c.isClosed && Nav.dialogs.length === 1);
    const req = uploads()[0];
    // The key must be 8 to 128 visible ASCII characters with no space, so it can travel as a
    // header value.
    expect(req.headers['idempotency-key']).toMatch(/^[\x21-\x7e]{8,128}$/);
    expect(req.headers.authorization).toBe('tok');
    const parts = parseMultipart(req);
    expect(parts.map((p) => p.name)).toEqual([
      'clockRecord',
      'clockFile',
      'clockFile',
      'clockFile',
      'logoFile',
      'logoFile',
      'logoFile',
    ]);
    // Files follow list order and the logos after them do too, so the nth file, the nth logo and
    // the nth record entry describe the same item.
    expect(parts.slice(1, 4).map((p) => p.filename)).toEqual(items.map((i) => i.fileUrl.split('/').pop()));
    expect(parts.slice(1, 4).map((p) => p.data.toString())).toEqual(items.map((i) => `media ${i.fileUrl}`));
    expect(parts.slice(1).every((p) => p.contentType === 'application/octet-stream')).toBe(true);
    // Each watermark is rendered once, at its own item's shorter side; the last item's may be drawn
    // while it is shown, before the upload draws the others.
    expect(fake.devices.viewShot.calls.map((x) => x.targetWidth).sort((x, y) => x - y)).toEqual([720, 720, 3000]);
    // The fake capture's image carries its width in bytes 8 and 9, high byte first: 2 and 208 give
    // 2 * 256 + 208 = 720.
    const width = (p: { data: Buffer }) => (p.data[8] << 8) | p.data[9];
    expect(parts.slice(4).map(width)).toEqual([720, 720, 3000]);
    const record = JSON.parse(parts[0].data.toString());
    expect(record.releaseAddress).toBe('');
    // clockSky joins weekday, weather and temperature with one and then two spaces, and the spaces
    // stay when the values are empty, hence three after 星期六 for the video. videoTime is a string
    // and is present for the video.
    expect(record.list).toEqual([
      {
        clockDate: '2024-03-09 07:05:03',
        clockSky: '星期六 晴  2℃',
        clockAddress: '北京市东城区',
        picType: '0',
        clockRemark: '一',
        source: 'camera',
      },
      {
        clockDate: '2024-03-09 07:05:03',
        clockSky: '星期六   ',
        clockAddress: '',
        picType: '1',
        clockRemark: '',
        source: 'camera',
        videoTime: '7',
      },
      expect.objectContaining({ picType: '0', clockAddress: '' }),
    ]);
  });

  it("draws each photo's image while it is shown, and the upload sends those without drawing again", async () => {
    const c = await setUp();
    const [a, b] = [await item({ size: [600, 800] }), await item({ size: [900, 700] })];
    c.addToCameraBeanList(a);
    await until(() => fake.devices.viewShot.calls.length === 1);
    c.addToCameraBeanList(b);
    await until(() => fake.devices.viewShot.calls.length === 2);
    // Resolves to the path of the finished image, so these are the very files the upload must
    // reuse.
    const drawn = [await c.renders.ready(a), await c.renders.ready(b)];
    await upload(c);
    await until(() => uploads().length === 1);
    expect(fake.devices.viewShot.calls.map((x) => x.targetWidth)).toEqual([600, 700]);
    expect(c.watermarkImages).toEqual(drawn);
    const width = (p: { data: Buffer }) => (p.data[8] << 8) | p.data[9];
    // With two items, part 0 is the record, 1 and 2 are the files, and the logos start at 3. The
    // widths are the shorter sides, 600 and 700.
    expect(parseMultipart(uploads()[0]).slice(3).map(width)).toEqual([600, 700]);
  });

  it('draws an item again when its remark changed, and deletes the images of changed and removed items', async () => {
    const c = await setUp();
    const [a, b] = [await item(), await item()];
    c.addToCameraBeanList(a);
    await until(() => fake.devices.viewShot.calls.length === 1);
    const stale = (await c.renders.ready(a))!;
    c.addToCameraBeanList(b);
    await until(() => fake.devices.viewShot.calls.length === 2);
    const removed = (await c.renders.ready(b))!;
    c.delSelectTap();
    topProps<{ onConfirm: () => void }>().onConfirm();
    c.changeIndex(0);
    c.remarkController.text = '复查';
    // Uploaded before the remark has settled: the upload draws the new remark itself.
    await upload(c);
    await until(() => uploads().length === 1);
    // One drawing for each item as it was shown, and one more for the changed remark; the old
    // image of the first item no longer matches and may not be sent.
    expect(fake.devices.viewShot.calls).toHaveLength(3);
    expect(c.watermarkImages).toHaveLength(1);
    expect(c.watermarkImages[0]).not.toBe(stale);
    for (const p of [stale, removed]) expect(await fake.devices.files.exists(p)).toBe(false);
    expect(JSON.parse(parseMultipart(uploads()[0])[0].data.toString()).list[0].clockRemark).toBe('复查');
  });

  it('gives the limit dialog for ten items and opens the chooser, own record ticked, for nine', async () => {
    const c = await setUp();
    for (let i = 0; i < 10; i++) c.addToCameraBeanList(await item());
    await c.uploadFilesSwitch(c.watermarkKey);
    expect(topProps<{ message: string }>().message).toBe('一次最多上传9张照片或视频');
    Nav.closeDialog();
    c.cameraBeanList.pop();
    await until(() => c.teamList.length === 4);
    // A tick left from earlier must not carry over: opening the chooser goes back to the own
    // record alone.
    c.teamList[1].selected = true;
    await c.uploadFilesSwitch(c.watermarkKey);
    expect(top().kind).toBe('sheet');
    expect(topProps<{ teamList: TeamInfo[] }>().teamList.map((t) => t.selected)).toEqual([true, false, false, false]);
  });

  it('warns without items, and does not open the chooser when the team list cannot be fetched', async () => {
    const c = await setUp();
    const warn = jest.spyOn(Toasts, 'warning');
    await c.uploadFilesSwitch(c.watermarkKey);
    expect(warn).toHaveBeenCalledWith('请拍摄照片或视频');
    // The chooser fetches the teams again when it opens, so a list loaded earlier does not hide
    // this failure.
    replies.releaseTeam = { code: 1002, msg: '请先登录', data: null };
    c.cameraBeanList.push(await item());
    const err = jest.spyOn(Toasts, 'err');
    await c.uploadFilesSwitch(c.watermarkKey);
    expect(err).toHaveBeenCalledWith('请先登录');
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('waits while the compressor is busy and sends the compressed video', async () => {
    const c = await setUp();
    fake.devices.videoTools.holdCompression = true;
    const v = await item({ fileType: FileType.video });
    const original = v.fileUrl;
    c.addToCameraBeanList(v);
    await upload(c);
    // Long enough for an upload that did not wait to have drawn something; no drawing shows that
    // it is still waiting for the compressor.
    await flush(1300);
    expect(fake.devices.viewShot.calls).toHaveLength(0);
    const small = original.replace(/\.mp4$/, '.small.mp4');
    // The copy and its size must exist before the compression ends, because the controller
    // switches the item to that path right after.
    await fake.devices.files.writeBytes(small, bytes('small'));
    fake.devices.videoTools.info.set(small, { width: 640, height: 360, durationSeconds: 3 });
    fake.devices.videoTools.finishCompression();
    await until(() => uploads().length === 1, 4000);
    expect(parseMultipart(uploads()[0])[1]).toMatchObject({ filename: small.split('/').pop() });
    expect(parseMultipart(uploads()[0])[1].data.toString()).toBe('small');
  });

  it('a video left by a restart before its compression finished is compressed then, and that file is sent', async () => {
    let c = await setUp();
    fake.devices.videoTools.holdCompression = true;
    const v = await item({ fileType: FileType.video, remark: '一' });
    const original = v.fileUrl;
    c.addToCameraBeanList(v);
    await c.persist();
    // The app is killed while compressing: that run never finishes, the next starts with an empty queue.
    Registry.delete(EditUploadController);
    CameraFileUtils.listVideo.splice(0);
    // Makes the held run of the old controller end in failure, so it leaves the original as it
    // was, like a run cut off by the kill. A failed run is not listed in compressed, which is why
    // one entry is expected later.
    fake.devices.videoTools.failOnce.add(original);
    fake.devices.videoTools.finishCompression();
    await until(() => !fake.devices.videoTools.isCompressing());
    fake.devices.videoTools.holdCompression = false;
    const small = original.replace(/\.mp4$/, '.small.mp4');
    await fake.devices.files.writeBytes(small, bytes('small'));
    fake.devices.videoTools.info.set(small, { width: 640, height: 360, durationSeconds: 3 });

    c = Registry.put(new EditUploadController());
    (c.watermarkKey as { current: unknown }).current = {};
    await c.restored;
    await until(() => c.cameraBeanList[0]?.fileUrl === small);
    expect(fake.devices.videoTools.compressed).toEqual([original]);
    // refused, so the list stays for the restart below
    replies.clockRelease = { code: 5007, msg: '今日上传已达上限，请明天再试', data: null };
    await upload(c);
    await until(() => uploads().length === 1, 4000);
    expect(parseMultipart(uploads()[0])[1].data.toString()).toBe('small');

    // Once compressed, a further restart leaves the video as it is.
    await c.persist();
    Registry.delete(EditUploadController);
    c = Registry.put(new EditUploadController());
    await c.restored;
    // Gives a second compression time to begin, so that the unchanged list of compressed inputs
    // means something.
    await flush(50);
    expect(c.cameraBeanList.map((i) => i.fileUrl)).toEqual([small]);
    expect(fake.devices.videoTools.compressed).toEqual([original]);
  });

  it('on a failed send shows "同步失败", keeps the items, and "重新上传" sends the same images with the same key', async () => {
    const c = await setUp();
    replies.clockRelease = (n) => (n === 1 ? 'drop' : { code: 1000, msg: '成功', data: null });
    const a = await item();
    c.addToCameraBeanList(a);
    await upload(c, [1]);
    await until(() => Nav.dialogs.some((d) => (d.build().props as { title?: string }).title === '同步失败'));
    expect(resultDialog().lines).toEqual([{ text: '未同步给团队', error: true }]);
    expect(c.cameraBeanList).toEqual([a]);
    expect(fake.devices.viewShot.calls).toHaveLength(1);
    resultDialog().onButton();
    await until(() => Nav.dialogs.some((d) => (d.build().props as { title?: string }).title === '同步成功'));
    expect(fake.devices.viewShot.calls).toHaveLength(1);
    const [first, second] = uploads();
    // The same key lets the server recognise the second send as a repeat of the first, which
    // matters when the connection broke after the data had arrived.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(parseMultipart(second)[2].data).toEqual(parseMultipart(first)[2].data);
  });

  it('keeps the upload as a job: "上传" again and a restart reuse its key and images; other items or teams make a new one', async () => {
    let c = await setUp();
    replies.clockRelease = (n) => (n < 5 ? 'drop' : { code: 1000, msg: '成功', data: null });
    // Checks the request count along with the title, so the failure dialog of an earlier attempt
    // cannot be taken for the nth one.
    const failed = async (n: number) => {
      await until(() => uploads().length === n && top() !== undefined && resultDialog().title === '同步失败');
      Nav.closeDialog();
    };
    const a = await item({ remark: '一' });
    c.addToCameraBeanList(a);
    await upload(c, [1]);
    await failed(1);
    await upload(c, [1]);
    await failed(2);
    expect(fake.devices.viewShot.calls).toHaveLength(1);

    // A restart with the same item restored: the stored job is found again.
    Registry.delete(EditUploadController);
    c = Registry.put(new EditUploadController());
    (c.watermarkKey as { current: unknown }).current = {};
    c.addToCameraBeanList(CameraBean.fromJson(a.toJson()));
    // the restored item is drawn in the background like any new one; the upload then draws nothing
    await until(() => fake.devices.viewShot.calls.length === 2);
    await upload(c, [1]);
    await failed(3);
    expect(fake.devices.viewShot.calls).toHaveLength(2);

    await upload(c, [2]);
    await failed(4);
    c.cameraBeanList[0].remark = '二';
    await upload(c, [2]);
    await until(() => uploads().length === 5 && top() !== undefined && resultDialog().title === '同步成功');
    const keys = uploads().map((r) => r.headers['idempotency-key']);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    // Sends 1 to 3 share a key, send 4 has another team and send 5 another remark, which makes
    // three keys.
    expect(new Set(keys).size).toBe(3);
    // Changing the team costs a new key but no drawing. The three are the first image, the one
    // after the restart and the one for the new remark.
    expect(fake.devices.viewShot.calls).toHaveLength(3);
    resultDialog().onButton();
    await until(() => c.cameraBeanList.length === 0);
    expect(new SpUtil().getJSON(SpKeys.uploadJob)).toBeNull();
  });

  // Where the user can do something about the refusal, the note is the server's reason, a full
  // stop and an instruction. For 5007 the reason already says it, so it stands alone and the
  // button offers a new send.
  it.each([
    [5005, '您不是所选团队的成员，无法同步', '您不是所选团队的成员，无法同步。请重新选择要同步的团队', '重新选择'],
    [3004, '请先实名认证', '请先实名认证。请完成实名认证后再上传', '去认证'],
    [5002, '一次最多上传9张照片或视频', '一次最多上传9张照片或视频。请删除部分照片或视频后再上传', '我知道了'],
    [5007, '今日上传已达上限，请明天再试', '今日上传已达上限，请明天再试', '重新上传'],
  ])("a refusal %i says the server's reason and what to do", async (code, msg, note, button) => {
    const c = await setUp();
    replies.clockRelease = { code, msg, data: null };
    c.addToCameraBeanList(await item());
    await upload(c, [1]);
    await until(() => top() !== undefined && resultDialog().title === '同步失败');
    expect(resultDialog()).toMatchObject({ note, button, lines: [{ text: '未同步给团队', error: true }] });
  });

  it('after "not a member" the chooser is fetched again and no longer offers the team', async () => {
    const c = await setUp();
    replies.clockRelease = { code: 5005, msg: '您不是所选团队的成员，无法同步', data: null };
    c.addToCameraBeanList(await item());
    // The first fetch has to be finished before the reply is changed, so the chooser's shorter
    // list can only come from a new fetch.
    await until(() => c.teamList.length === 4);
    await upload(c, [1]);
    await until(() => top() !== undefined && resultDialog().title === '同步失败');
    replies.releaseTeam = { code: 1000, msg: '成功', data: { teamList: teams.slice(1) } };
    resultDialog().onButton();
    // The result dialog has no teamList prop, so its presence tells that the chooser has taken
    // over.
    await until(() => top() !== undefined && 'teamList' in topProps<object>());
    const sheet = topProps<{ teamList: TeamInfo[] }>();
    expect(sheet.teamList.map((t) => t.teamName)).toEqual(['仅同步给自己', '乙队', '丙队']);
    expect(sheet.teamList.map((t) => t.selected)).toEqual([true, false, false]);
  });

  it('without network says the job waits, and sends it by itself when the network is back', async () => {
    const c = await setUp();
    replies.clockRelease = (n) => (n === 1 ? 'drop' : { code: 1000, msg: '成功', data: null });
    c.addToCameraBeanList(await item());
    await upload(c, [1]);
    await until(() => top() !== undefined && resultDialog().title === '同步失败');
    expect(resultDialog()).toMatchObject({ note: '网络不可用，恢复后自动上传', button: '重新上传' });
    fake.network.restore();
    await until(() => top() !== undefined && resultDialog().title === '同步成功');
    const [first, second] = uploads();
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    // The success replaces the failure dialog instead of being stacked on it.
    expect(Nav.dialogs).toHaveLength(1);
  });

  it.each([
    ['the watermark cannot be rendered', (f: typeof fake) => (f.devices.viewShot.failNext = new Error('no view'))],
    ['the video size cannot be read', (f: typeof fake) => f.devices.videoTools.info.clear()],
  ])('when %s closes the processing dialog, says so and keeps every item', async (_n, breakIt) => {
    const c = await setUp();
    const items = [await item(), await item({ fileType: FileType.video })];
    items.forEach((x) => c.addToCameraBeanList(x));
    const err = jest.spyOn(Toasts, 'err');
    // Breaks things only after the items were added, so the failure falls into the upload and not
    // into the preparation.
    breakIt(fake);
    await upload(c);
    await until(() => err.mock.calls.length > 0);
    expect(Nav.isDialogOpen).toBe(false);
    expect(c.cameraBeanList).toEqual(items);
    expect(uploads()).toHaveLength(0);
  });

  it('refuses to send when the images do not match the items', async () => {
    const c = await setUp();
    c.addToCameraBeanList(await item());
    const err = jest.spyOn(Toasts, 'err');
    // Called without the step that collects the images, so one item faces none. The promise
    // resolves to false instead of rejecting, and the reason goes to a toast.
    await expect(c.sendServer()).resolves.toBe(false);
    expect(err).toHaveBeenCalledWith('上传数据长度异常，请重新上传');
  });

  it('opens the progress dialog once and says "文件保存中，请勿切换" above 0.99', async () => {
    const c = await setUp();
    c.showLoadingDialog();
    c.showProgress(0.5);
    c.showProgress(0.8);
    expect(Nav.dialogs).toHaveLength(1);
    expect(c.progressText.value).toBe('文件上传中，请勿切换');
    // 0.995 lies above the 0.99 limit, so the text changes while the same dialog stays open; 0.8
    // still shows the uploading text.
    c.showProgress(0.995);
    expect([c.progress.value, c.progressText.value]).toEqual([0.995, '文件保存中，请勿切换']);
  });
});

describe('EditUploadController, the automatic retry of a waiting upload', () => {
  const ok: Reply = { code: 1000, msg: '成功', data: null };
  /** An answer the server holds until `settle`. */
  function held() {
    // The promise executor runs at once, so settle is assigned before held() returns; the
    // exclamation mark tells the type checker so.
    let settle!: (a: Answer) => void;
    const answer = new Promise<Answer>((r) => (settle = r));
    return { answer, settle };
  }
  const titled = (title: string) => top() !== undefined && resultDialog().title === title;
  // A set, so size 1 means that all sends so far carried the same key.
  const keys = () => new Set(uploads().map((r) => r.headers['idempotency-key']));

  /** One item sent to a team while the network is down: the failure dialog shows and the job waits. */
  async function failedOffline(later: (n: number) => Answer | Promise<Answer>) {
    const c = await setUp();
    // The first send is dropped, so `later` is first asked with n = 2, the automatic or manual
    // retry.
    replies.clockRelease = (n) => (n === 1 ? 'drop' : later(n));
    const a = await item();
    c.addToCameraBeanList(a);
    await upload(c, [1]);
    await until(() => titled('同步失败'));
    return { c, a };
  }

  it.each([
    ['shown', false],
    ['closed with the back key', true],
  ])(
    'stored by the server (or found stored under its key) while the failure dialog is %s: the items are released and the user told so',
    async (_n, closed) => {
      const reply = held();
      const { c, a } = await failedOffline(() => reply.answer);
      // Closing the failure dialog does not give up the job: the retry still runs and has to bring
      // up a dialog of its own.
      if (closed) Nav.handleBack();
      fake.network.restore();
      await until(() => uploads().length === 2);
      // In flight: one dialog that the back key leaves, and no "重新上传" to tap.
      Nav.handleBack();
      expect(Nav.dialogs).toHaveLength(1);
      expect(titled('同步失败')).toBe(false);
      reply.settle(ok);
      await until(() => titled('同步成功'));
      expect(Nav.dialogs).toHaveLength(1);
      expect(resultDialog().lines).toEqual([{ text: '已同步给团队', error: false }]);
      expect(keys().size).toBe(1);
      // A restart while the result shows brings nothing back and keeps no job to send again.
      expect(new SpUtil().getJSON(SpKeys.uploadJob)).toBeNull();
      expect(await restartedList()).toEqual([]);
      resultDialog().onButton();
      await flush();
      expect(Nav.currentRoute).toBe('/camera_home');
      expect(c.cameraBeanList).toEqual([]);
      expect(await fake.devices.files.exists(a.fileUrl)).toBe(false);
      // The network returning once more must find no job left. The short wait gives an unwanted
      // third request time to arrive.
      fake.network.restore();
      await flush(50);
      expect(uploads()).toHaveLength(2);
    },
  );

  it('refused with a code by the automatic retry: the items and the job stay, and "重新上传" sends them under the same key', async () => {
    // Send 2 gets an answer with a code, so the connection worked. That ends the automatic retries
    // and leaves the next send to the button.
    const { c, a } = await failedOffline((n) =>
      n === 2 ? { code: 1503, msg: '服务器存储空间不足，请稍后再试', data: null } : ok,
    );
    fake.network.restore();
    await until(() => uploads().length === 2 && titled('同步失败'));
    expect(resultDialog()).toMatchObject({ note: '服务器存储空间不足，请稍后再试', button: '重新上传' });
    expect(c.cameraBeanList).toEqual([a]);
    // The network was not the fault: nothing more is sent by itself.
    fake.network.restore();
    await flush(50);
    expect(uploads()).toHaveLength(2);
    resultDialog().onButton();
    await until(() => titled('同步成功'));
    expect(uploads()).toHaveLength(3);
    expect(keys().size).toBe(1);
  });

  it('an automatic retry that comes due while "重新上传" is in flight waits for it and is not sent after its success', async () => {
    const reply = held();
    await failedOffline(() => reply.answer);
    resultDialog().onButton();
    await until(() => uploads().length === 2);
    // The network returns while the manual send is still unanswered; sending now would put two
    // requests for the same job in flight.
    fake.network.restore();
    await flush(50);
    expect(uploads()).toHaveLength(2);
    reply.settle(ok);
    await until(() => titled('同步成功'));
    expect(Nav.dialogs).toHaveLength(1);
    fake.network.restore();
    await flush(50);
    expect(uploads()).toHaveLength(2);
    expect(keys().size).toBe(1);
  });

  it.each([
    ['after', true],
    ['before', false],
  ])(
    '"上传" whose team list arrives %s the automatic retry has its answer opens no chooser over the upload',
    async (_n, answeredFirst) => {
      const reply = held();
      const { c } = await failedOffline(() => reply.answer);
      Nav.handleBack();
      const list = held();
      replies.releaseTeam = () => list.answer;
      const teamCalls = () => server.requests.filter((r) => r.url.endsWith('releaseTeam')).length;
      // Team lists were already fetched earlier, so the tap is recognised by the count going up by
      // one from here.
      const before = teamCalls();
      // Not awaited, because it cannot finish before the held team list is settled.
      const opening = c.uploadFilesSwitch(c.watermarkKey);
      await until(() => teamCalls() === before + 1);
      fake.network.restore();
      await until(() => uploads().length === 2);
      const teamAnswer: Reply = { code: 1000, msg: '成功', data: { teamList: teams } };
      if (answeredFirst) {
        reply.settle(ok);
        await until(() => titled('同步成功'));
        list.settle(teamAnswer);
        // Waits until the controller has dealt with the late team list; counting dialogs before
        // that could miss a chooser about to open.
        await opening;
      } else {
        // Here the list arrives while the upload is still in flight, so the chooser has to stay
        // away from the progress dialog instead of the result.
        list.settle(teamAnswer);
        await opening;
        reply.settle(ok);
        await until(() => titled('同步成功'));
      }
      expect(Nav.dialogs).toHaveLength(1);
      expect(titled('同步成功')).toBe(true);
      resultDialog().onButton();
      await flush();
      // One tap must leave nothing behind: back on the camera screen, no dialog underneath and an
      // empty list.
      expect([Nav.currentRoute, Nav.dialogs.length, c.cameraBeanList.length]).toEqual(['/camera_home', 0, 0]);
      expect(uploads()).toHaveLength(2);
    },
  );
});
