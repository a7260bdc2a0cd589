/*
 * Checks the release card twice over: its text helpers called directly, and the rendered card with
 * the viewer it opens. Releases start as raw wire objects and pass through readWire and
 * ClockBeanItem.fromWire, so the model's defaults and bucket addresses are exercised too. The
 * viewer cases press a medium and then inspect the top entry of the shared Nav.routes, which
 * setUpKit prepares before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildSettings } from '@/app/build_settings';
import { ClockBeanItem as WireRelease, readWire } from '@veltrace/wire-contract';
import { ClockBeanItem } from '@/features/records/model/clock_bean_item';
import { Nav } from '@/core/nav';
import { GalleryExampleItem } from '@/ui/gallery/gallery_photo_view_wrapper';
import { setUpKit, withSafePage } from '@/test_support/kit_fixture';
import { remarksText, shotLineText, TeamMemberItem, videoLengthText } from './team_member_item';

/**
 * `over` is spread last, so an overriding recordList replaces all three media instead of merging
 * with them. The default media carry neither a clockDate nor a proof, which leaves the release
 * without a shot time or marks.
 */
const release = (over: Record<string, unknown> = {}) =>
  ClockBeanItem.fromWire(
    readWire(
      WireRelease,
      {
        nickName: '小王',
        teamId: '12345678',
        teamName: '一队',
        releaseDate: '2026-01-02 10:00:00',
        releaseAddress: '北京市东城区正义路',
        recordList: [
          { clockPic: `p1.jpg`, videoCover: '', picType: '0' },
          { clockPic: `v1.jpg`, videoCover: `v1.mp4`, picType: '1', videoTime: '7' },
          { clockPic: `v2.jpg`, videoCover: `v2.mp4`, picType: '1', videoTime: 'null' },
        ],
        ...over,
      },
      'ClockBeanItem',
    ),
  );

beforeEach(() => setUpKit());

function show(item: ClockBeanItem, showTeamName: boolean) {
  render(withSafePage(() => <TeamMemberItem item={item} showTeamName={showTeamName} />));
}

// The text 'null' counts as unknown just like '' and a real null; without that check padStart
// would leave it as "00:null".
describe('videoLengthText', () => {
  it.each([
    ['7', '00:07'],
    ['12', '00:12'],
    ['null', '00:00'],
    ['', '00:00'],
    [null, '00:00'],
  ])('%j shows %s', (time, text) => expect(videoLengthText(time)).toBe(text));
});

describe('the shot time and remarks of a card', () => {
  // receivedAt can stay empty because the shot line takes its upload time from the release's
  // releaseDate.
  const proofAt = (shotAt: string) => ({ shotAt, receivedAt: '', verifyCode: '', flags: [] });
  // In the first row the proof's 09:15:00 replaces the phone's 08:00:00, and the second item,
  // having no proof, gives 09:40:30. Both fall on the upload's day, so the later shot loses its
  // date and the upload shrinks to "10:00". In the second row the empty proof time is falsy, so
  // clockDate is used, and the differing day keeps the upload whole.
  it.each([
    [
      "the proof's shot time before the phone's, the last shot when later, the upload as a time of day",
      [
        { clockDate: '2026-01-02 08:00:00', proof: proofAt('2026-01-02 09:15:00') },
        { clockDate: '2026-01-02 09:40:30' },
      ],
      '拍摄 2026-01-02 09:15:00 至 09:40:30 · 上传 10:00',
    ],
    [
      "an upload on a later day in full; an unreadable proof time falls back to the phone's",
      [{ clockDate: '2025-12-31 23:59:00', proof: proofAt('') }],
      '拍摄 2025-12-31 23:59:00 · 上传 2026-01-02 10:00:00',
    ],
    ['no shot time at all: the upload only', [{}], '上传 2026-01-02 10:00:00'],
  ])('%s', (_, records, text) => {
    expect(shotLineText(release({ recordList: records.map((r) => ({ clockPic: 'p.jpg', picType: '0', ...r })) }))).toBe(
      text,
    );
  });

  // Trimming comes before the duplicates are dropped, so '  打卡 ' and '打卡' count as one remark,
  // kept at its first position. Null and '' vanish.
  it('shows each remark once, in item order, without empty ones', () => {
    const item = release({
      recordList: ['  打卡 ', '', '现场', '打卡', null].map((clockRemark) => ({ clockPic: 'p.jpg', clockRemark })),
    });
    expect(remarksText(item)).toBe('打卡；现场');
    show(item, false);
    expect(screen.getByText('备注：打卡；现场')).toBeOnTheScreen();
  });
});

describe('TeamMemberItem', () => {
  // getByText fails on two matches as well as on none, so each length must appear exactly once:
  // '7' gives "00:07", 'null' gives "00:00", and the photo gives no length.
  it('shows the team under the nickname on the own card, and the lengths of its videos', () => {
    show(release(), true);
    expect(screen.getByText('一队')).toBeOnTheScreen();
    expect(screen.getByText('00:07')).toBeOnTheScreen();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    expect(screen.getByText('上传 2026-01-02 10:00:00')).toBeOnTheScreen();
    expect(screen.getByText('北京市东城区正义路')).toBeOnTheScreen();
  });

  // Each row switches off a different half of the condition: the first has showTeamName on but an
  // empty teamId, the second has a teamId but showTeamName off. The release carries the team's
  // name in both.
  it.each([
    ['the own card of an entry without a team', { teamId: '' }, true],
    ['the team card', {}, false],
  ])('shows no team name on %s', (_, over, showTeamName) => {
    show(release(over), showTeamName);
    expect(screen.queryByText('一队')).toBeNull();
  });

  it('opens the viewer on every medium of the release at the tapped one, videos as videos', () => {
    show(release(), true);
    // The number in the label counts photos and videos together from 1, so "视频2" is the first
    // video, at index 1.
    fireEvent.press(screen.getByRole('button', { name: '视频2' }));
    const top = Nav.routes[Nav.routes.length - 1];
    expect(top.transition.kind).toBe('fade');
    // Calling page() yields the element without rendering it, so the props handed to the viewer
    // can be read directly.
    const page = top.page() as React.ReactElement<{ galleryItems: unknown[]; initialIndex: number }>;
    expect(page.props.initialIndex).toBe(1);
    const bucket = buildSettings().bucketBase;
    // A video opens by its videoCover path, v1.mp4, while the card's thumbnail uses clockPic. The
    // mark lists are empty because these records have no proof.
    expect(page.props.galleryItems).toEqual([
      new GalleryExampleItem(`${bucket}p1.jpg`, 'picture', [], '已核验'),
      new GalleryExampleItem(`${bucket}v1.mp4`, 'mp4', [], '已核验'),
      new GalleryExampleItem(`${bucket}v2.mp4`, 'mp4', [], '已核验'),
    ]);
    // act lets the updates caused by going back settle before the routes are counted.
    act(() => Nav.back());
    expect(Nav.routes).toHaveLength(1);
  });

  // Both records share the same times, 2 days and 5 seconds apart, yet only the flagged one shows
  // the gap: flags choose the labels, and the times merely fill in "time_gap".
  it("marks each medium with its proof's labels, on the card and in the viewer", () => {
    const proof = (flags: string[]) => ({
      receivedAt: '2026-01-03 10:00:05',
      shotAt: '2026-01-01 10:00:00',
      flags,
      verifyCode: 'ABCDE12345',
    });
    show(
      release({
        recordList: [
          { clockPic: 'p1.jpg', videoCover: '', picType: '0', proof: proof(['phone_time', 'time_gap']) },
          { clockPic: 'p2.jpg', videoCover: '', picType: '0', proof: proof([]) },
        ],
      }),
      false,
    );
    expect(screen.getByText('手机时间')).toBeOnTheScreen();
    expect(screen.getByText('拍摄于上传前2天')).toBeOnTheScreen();
    expect(screen.getByText('已核验')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '照片1' }));
    const top = Nav.routes[Nav.routes.length - 1];
    const page = top.page() as React.ReactElement<{ galleryItems: GalleryExampleItem[] }>;
    // One mark list per medium, in record order; the verified mark appears only where the flags
    // are empty.
    expect(page.props.galleryItems.map((g) => g.marks)).toEqual([['手机时间', '拍摄于上传前2天'], ['已核验']]);
  });
});
