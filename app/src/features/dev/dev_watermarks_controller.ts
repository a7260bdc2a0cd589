/*
 * Supplies sample items and one repaint key for each pair of template and variant, and renders the
 * views behind those keys into images. The page attaches a key to each drawn template; rendering
 * then looks the key up by the same pair and passes it to the shared watermark controller. Single
 * renders and the benchmark report through separate observables, with errors stored as results
 * instead of thrown.
 */
import { CameraBean, FileType, WatermarkType } from '@/capture/camera_bean';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import { Registry } from '@/core/registry';
import { platform } from '@/platform/services';
import { WatermarkWidgetController, createRepaintKey, watermarkId, type RepaintKey } from '@/features/watermark';

/** With a place and a remark, with a place only, with neither. */
export type Variant = 'full' | 'place' | 'bare';
export const VARIANT_NAMES: Variant[] = ['full', 'place', 'bare'];
export const TEMPLATES = Object.values(WatermarkType);

/**
 * A function, not a constant, so each item and the live watermark get their own place object and a
 * change to one does not reach the others.
 */
const samplePlace = () =>
  new AMapPoi({
    name: '朝阳区IT电子城',
    address: '北京市朝阳区酒仙桥北路10号',
    adcode: '110105',
    city: '北京市',
    location: new Location(39.9847, 116.4947),
  });

/** An item of Sunday 2 January 2022 08:05. */
function sampleItem(variant: Variant): CameraBean {
  return new CameraBean({
    fileUrl: 'sample',
    fileType: FileType.image,
    shotTime: new Date(2022, 0, 2, 8, 5),
    weather: '晴',
    temperature: '2℃',
    poi: variant === 'bare' ? null : samplePlace(),
    remark: variant === 'full' ? '外墙检查完毕，照片存档。' : null,
  });
}

export type RenderResult = { ok: true; [k: string]: unknown } | { ok: false; error: string };

const BENCH_RUNS = 20;
const WIDTH = 1080;

/** Development only: every template in its live and render forms, their rendering and its timing. */
export class DevWatermarksController extends Controller {
  readonly items: Record<Variant, CameraBean> = {
    full: sampleItem('full'),
    place: sampleItem('place'),
    bare: sampleItem('bare'),
  };
  /**
   * Keys have the form `type/variant`. `keyOf` builds the same string and asserts a hit, so a type
   * or variant left out of the two lists would give undefined there.
   */
  readonly keys = new Map<string, RepaintKey>(
    TEMPLATES.flatMap((t) => VARIANT_NAMES.map((v) => [`${t}/${v}`, createRepaintKey()])),
  );
  readonly result = new Rx<RenderResult | null>(null);
  readonly bench = new Rx<RenderResult | null>(null);

  keyOf(type: WatermarkType, variant: Variant): RepaintKey {
    return this.keys.get(`${type}/${variant}`)!;
  }

  private get watermark(): WatermarkWidgetController {
    return Registry.findOrPut(WatermarkWidgetController, () => new WatermarkWidgetController());
  }

  /** Gives the live watermark the sample place, or takes its place away. */
  setLivePlace(on: boolean): void {
    const w = this.watermark;
    w.watermarkBean.poi = on ? samplePlace() : null;
    // The bean is changed in place first; the update then lets listeners under this id redraw with
    // the new place.
    w.update([watermarkId]);
  }

  async renderImage(type: WatermarkType, variant: Variant): Promise<void> {
    const key = this.keyOf(type, variant);
    try {
      // The offset sizes exist on web elements; on a view without them the reported width and
      // height are undefined.
      const el = key.current as unknown as { offsetWidth?: number; offsetHeight?: number } | null;
      const start = performance.now();
      const path = await this.watermark.getWatermarkWidgetImage(WIDTH, key);
      const ms = Math.round(performance.now() - start);
      this.result.value = { ok: true, path, ms, viewWidth: el?.offsetWidth, viewHeight: el?.offsetHeight };
    } catch (e) {
      this.result.value = { ok: false, error: String(e) };
    }
  }

  /** The median time of rendering the default template's full item into an image, files removed after. */
  async benchmark(): Promise<void> {
    const key = this.keyOf(WatermarkType.watermarkDef, 'full');
    const times: number[] = [];
    try {
      for (let i = 0; i < BENCH_RUNS; i++) {
        const start = performance.now();
        const path = await this.watermark.getWatermarkWidgetImage(WIDTH, key);
        // The time is taken before the file is deleted, so the deletion does not count.
        times.push(performance.now() - start);
        await platform().files.delete(path);
      }
      // Sorting by number is needed for the figures below: the default sort compares as text and
      // would put 100 before 20. Minimum and maximum are then the two ends.
      times.sort((a, b) => a - b);
      const round = (n: number) => Math.round(n * 10) / 10;
      this.bench.value = {
        ok: true,
        runs: BENCH_RUNS,
        width: WIDTH,
        medianMs: round((times[(BENCH_RUNS >> 1) - 1] + times[BENCH_RUNS >> 1]) / 2),
        minMs: round(times[0]),
        maxMs: round(times[BENCH_RUNS - 1]),
      };
    } catch (e) {
      this.bench.value = { ok: false, error: String(e) };
    }
  }
}
