/*
 * Renders the templates through the two mappings, watermarkLiveOf and watermarkRenderOf, and
 * compares the lines of text they draw. Live forms read a controller prepared by liveData, which
 * must therefore run before the render; render forms need only an item and a repaint key. The
 * helper texts() flattens the drawn tree into lines, and most checks rest on it.
 */
import React, { type ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { CameraBean, FileType, WatermarkType } from '@/capture/camera_bean';
import { AMapPoi } from '@/capture/map_poi';
import { configureScreen } from '@/core/screen';
import { Registry } from '@/core/registry';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { WatermarkWidgetController } from '@/features/watermark/watermark_controller';
import { createRepaintKey, watermarkLiveOf, watermarkRenderOf } from '@/features/watermark/components/watermark';

/**
 * Months count from zero, so this is 2 January 2022, 08:05 local time. The single-digit month,
 * day, hour and minute make zero padding visible in the expected texts.
 */
const SUNDAY = new Date(2022, 0, 2, 8, 5);

/** The live data a template draws, without the controller's own requests. */
function liveData(fields: Partial<CameraBean> = {}): WatermarkWidgetController {
  // The request is replaced inside the factory, before the controller is handed to anyone, so
  // mounting a live form cannot overwrite the fields set below.
  Registry.lazyPut(WatermarkWidgetController, () => {
    const c = new WatermarkWidgetController();
    c.getWatermarkData = async () => undefined;
    return c;
  });
  const c = Registry.find(WatermarkWidgetController);
  // The given fields come last, so a test may override shotTime too. The live form finds this same
  // instance, which is why a test can change the bean later and ask for a redraw.
  Object.assign(c.watermarkBean, { shotTime: SUNDAY, ...fields });
  return c;
}

/**
 * Has no place, remark or weather unless told, which makes it the missing-place case as it stands.
 */
const item = (fields: Partial<ConstructorParameters<typeof CameraBean>[0]> = {}) =>
  new CameraBean({ fileUrl: '/media/1.jpeg', fileType: FileType.image, shotTime: SUNDAY, ...fields });

type Node = { type: string; children: (Node | string)[] | null };
/** An empty line is drawn as an ideographic space (a Chinese text's line height) so that it keeps its height. */
const EMPTY = '\u3000';
/**
 * Joins nested text depth first, so a label and the bold value inside it read as one string.
 */
const content = (n: Node | string): string => (typeof n === 'string' ? n : (n.children ?? []).map(content).join(''));

/** Every line of text drawn, empty ones included, in order (a nested text belongs to its line). */
function texts(): string[] {
  const out: string[] = [];
  // Stops at the outermost Text and does not walk into it; otherwise the bold time nested in
  // "服务时间：" would count as a line of its own and upset the line counts.
  const walk = (n: Node | string | null) => {
    if (!n || typeof n === 'string') return;
    if (n.type === 'Text') out.push(content(n));
    else (n.children ?? []).forEach(walk);
  };
  // toJSON gives null for an empty tree, one node for a single root and an array for several; all
  // three are brought to one list.
  const tree = screen.toJSON() as Node | Node[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out;
}
/**
 * The separator keeps a search from matching across the end of one line and the start of the next.
 */
const flat = () => texts().join('|');

// Drops the controller registered by the previous test, then fixes the screen size and the
// platform services that the templates rely on.
beforeEach(() => {
  Registry.reset();
  configureScreen(360, 690);
  setPlatformServices(createFakeServices().services);
});

// What each template shows for a missing place: live form, then render form ("" everywhere).
const MISSING: [WatermarkType, string | null][] = [
  [WatermarkType.watermarkWorkRecord, '地点：定位中'],
  [WatermarkType.watermarkCheckCompleted, null],
  [WatermarkType.watermarkUnqualified, null],
  [WatermarkType.watermarkQualifiedService, '服务地点：'],
  [WatermarkType.watermarkMonthDay, null],
  [WatermarkType.watermarkSignIn, '定位中'],
  [WatermarkType.watermarkCleaningCompleted, '定位中'],
  [WatermarkType.watermarkDate, null],
  [WatermarkType.watermarkCalendar, '暂无打卡位置'],
  [WatermarkType.watermarkDef, '暂无打卡位置'],
];

describe('templates without a place', () => {
  it.each(MISSING)('%s live form shows %p', (type, shown) => {
    liveData();
    render(watermarkLiveOf(type));
    if (shown !== null) expect(texts()).toContain(shown);
    const fallbacks = ['定位中', '暂无打卡位置'].filter((f) => f !== shown && !shown?.endsWith(f));
    for (const f of fallbacks) expect(flat()).not.toContain(f);
  });

  it.each(MISSING)('%s render form shows no stand-in text', (type) => {
    render(watermarkRenderOf(type, item(), createRepaintKey()));
    expect(flat()).not.toMatch(/定位中|暂无打卡位置/);
    // The label stays as a line of its own when the place after it is empty.
    if (type === WatermarkType.watermarkWorkRecord) expect(texts()).toContain('地点：');
  });
});

describe('render forms of a captured item', () => {
  const place = new AMapPoi({ name: '朝阳区IT电子城', address: '酒仙桥北路' });
  // The types that draw the address. The comparison below works both ways, so a type outside this
  // set fails if it does show the address.
  const SHOWS_PLACE = new Set([
    WatermarkType.watermarkWorkRecord,
    WatermarkType.watermarkQualifiedService,
    WatermarkType.watermarkSignIn,
    WatermarkType.watermarkCleaningCompleted,
    WatermarkType.watermarkCalendar,
    WatermarkType.watermarkDef,
  ]);

  // Runs over the values of WatermarkType, so a type added there is tested at once and is expected
  // to show no address until it is put in the set above.
  it.each(Object.values(WatermarkType))("%s draws the item's place and its remark line", (type) => {
    render(watermarkRenderOf(type, item({ poi: place, remark: '外墙检查' }), createRepaintKey()));
    expect(flat().includes('酒仙桥北路')).toBe(SHOWS_PLACE.has(type));
    expect(flat()).toMatch(type === WatermarkType.watermarkQualifiedService ? /备注内容：外墙检查/ : /外墙检查/);
    // Counted with the remark present; an empty remark must then remove exactly one line. As
    // texts() also reports empty lines, a remark line left standing but blank would fail.
    const lines = texts().length;
    render(watermarkRenderOf(type, item({ poi: place, remark: '' }), createRepaintKey()));
    expect(flat()).not.toContain('外墙检查');
    expect(texts()).toHaveLength(lines - 1);
  });
});

describe('the default template', () => {
  it('live: the time, date, weekday with weather and temperature two spaces apart, no place, empty address', () => {
    liveData({ weather: '晴', temperature: '2℃' });
    render(watermarkLiveOf(WatermarkType.watermarkDef));
    // The missing-place text takes the name's line, while the address line stays, empty, and still
    // counts.
    expect(texts()).toEqual(['08:05', '2022-01-02', '星期日 晴  2℃', '暂无打卡位置', EMPTY]);
    expect(screen.getByRole('button', { name: '选择位置' })).toBeOnTheScreen();
  });

  it('live: the place name and address from the live bean, redrawn on "watermarkId"', () => {
    const c = liveData();
    render(watermarkLiveOf(WatermarkType.watermarkDef));
    expect(screen.getByText('暂无打卡位置')).toBeOnTheScreen();
    c.watermarkBean.poi = new AMapPoi({ name: '朝阳区IT电子城', address: '酒仙桥北路' });
    // Changing the bean draws nothing by itself; the update under this id does, and act lets React
    // finish it before the checks.
    React.act(() => c.update(['watermarkId']));
    expect(screen.getByText('朝阳区IT电子城')).toBeOnTheScreen();
    expect(screen.getByText('酒仙桥北路')).toBeOnTheScreen();
  });

  it('render: both place lines empty, no button, and the remark only when there is one', () => {
    const { rerender } = render(watermarkRenderOf(WatermarkType.watermarkDef, item(), createRepaintKey()));
    // Three spaces follow the weekday: one before the empty weather and two before the empty
    // temperature.
    expect(texts()).toEqual(['08:05', '2022-01-02', '星期日   ', EMPTY, EMPTY]);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(watermarkRenderOf(WatermarkType.watermarkDef, item({ remark: '' }), createRepaintKey()));
    expect(texts()).toHaveLength(5);
    rerender(watermarkRenderOf(WatermarkType.watermarkDef, item({ remark: '外墙' }), createRepaintKey()));
    expect(texts()).toEqual(['08:05', '2022-01-02', '星期日   ', EMPTY, EMPTY, '外墙']);
  });

  it('render: the repaint key holds the mounted band', () => {
    // React fills the key when the view mounts and clears it on unmount, so a capture has to
    // happen while the form is still mounted.
    const key = createRepaintKey();
    const { unmount } = render(watermarkRenderOf(WatermarkType.watermarkDef, item(), key));
    expect(key.current).not.toBeNull();
    unmount();
    expect(key.current).toBeNull();
  });
});

describe('template variants and the default fallback', () => {
  it('cleaning completed is the sign-in layout with its title and icon; unqualified the check layout with its stamp', () => {
    // One prepared controller serves both live forms below; each render call makes its own tree
    // the one that screen reads.
    liveData();
    render(watermarkLiveOf(WatermarkType.watermarkCleaningCompleted));
    expect(screen.getByText('清扫完成')).toBeOnTheScreen();
    expect(screen.getByTestId('assets/images/icon_cleaning.png')).toBeOnTheScreen();
    render(watermarkLiveOf(WatermarkType.watermarkSignIn));
    expect(screen.getByText('打卡')).toBeOnTheScreen();
    expect(screen.getByTestId('assets/images/icon_calendar.png')).toBeOnTheScreen();
    render(watermarkRenderOf(WatermarkType.watermarkUnqualified, item(), createRepaintKey()));
    expect(screen.getByTestId('assets/images/icon_unqualified.png')).toBeOnTheScreen();
    render(watermarkRenderOf(WatermarkType.watermarkCheckCompleted, item(), createRepaintKey()));
    expect(screen.getByTestId('assets/images/icon_check.png')).toBeOnTheScreen();
  });

  // The cast stands for a stored type the app does not know; both mappings must still draw
  // something, and must agree on what.
  it.each([WatermarkType.watermarkDef, 'watermarkRetired' as WatermarkType])(
    '%s falls back to the default template in both mappings',
    (type) => {
      liveData();
      const live: ReactElement = watermarkLiveOf(type);
      render(live);
      expect(screen.getByTestId('watermark-live-watermarkDef')).toBeOnTheScreen();
      render(watermarkRenderOf(type, item(), createRepaintKey()));
      expect(screen.getByTestId('watermark-render-watermarkDef')).toBeOnTheScreen();
    },
  );
});
