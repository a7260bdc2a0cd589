import { type JsonMap, JsonReader } from '@/services/json';
import { AMapPoi } from './map_poi';

export enum FileType {
  image = 'image',
  video = 'video',
}

/** Which lens took a shot; none marks an album import (its file is not the app's to delete). */
export enum CameraDescription {
  none = 'none',
  cameraFront = 'cameraFront',
  cameraAfter = 'cameraAfter',
}

/** The watermark templates, in the order the picker shows them. */
export enum WatermarkType {
  watermarkWorkRecord = 'watermarkWorkRecord',
  watermarkCheckCompleted = 'watermarkCheckCompleted',
  watermarkUnqualified = 'watermarkUnqualified',
  watermarkQualifiedService = 'watermarkQualifiedService',
  watermarkMonthDay = 'watermarkMonthDay',
  watermarkSignIn = 'watermarkSignIn',
  watermarkCleaningCompleted = 'watermarkCleaningCompleted',
  watermarkDate = 'watermarkDate',
  watermarkCalendar = 'watermarkCalendar',
  watermarkDef = 'watermarkDef',
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time without a zone, as the shot's clock showed it. */
function localIso(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function parseLocalIso(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/.exec(text);
  if (!m) throw new Error(`CameraBean."shotTime": not a local date-time: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/** The phone's position at a shot, as its location service reported it. */
export interface ShotPosition {
  latitude: number;
  longitude: number;
  /** Metres; null when the service gave none. */
  accuracy: number | null;
  /** The phone reports the position as mocked (phones only; a browser never does). */
  mocked: boolean;
}

function readPosition(v: unknown): ShotPosition | null {
  if (v === null || v === undefined) return null;
  const r = new JsonReader(v, 'CameraBean.position');
  const latitude = r.num('latitude');
  const longitude = r.num('longitude');
  if (latitude === null || longitude === null) return null;
  return { latitude, longitude, accuracy: r.num('accuracy'), mocked: r.bool('mocked') === true };
}

/** One captured photo or video with the watermark data of its moment (also the live watermark data). */
export class CameraBean {
  fileUrl: string;
  shotTime: Date | null;
  weather: string | null;
  temperature: string | null;
  poi: AMapPoi | null;
  remark: string | null;
  fileType: FileType;
  cameraDescription: CameraDescription;
  /** A video's first-frame picture; null for photos. */
  firstFramePath: string | null;
  /** A video's length in whole seconds; null for photos. */
  videoSeconds: number | null;
  watermarkType: WatermarkType;
  /** Where `shotTime` came from; null for items made before it was kept. */
  timeSource: 'network' | 'phone' | null;
  /** The phone's own clock at the shot. */
  phoneTime: Date | null;
  /** An album picture's EXIF original time, "yyyy-MM-dd HH:mm:ss". */
  exifTime: string | null;
  position: ShotPosition | null;

  constructor(f: {
    fileUrl: string;
    fileType: FileType;
    cameraDescription?: CameraDescription;
    watermarkType?: WatermarkType;
    shotTime?: Date | null;
    weather?: string | null;
    temperature?: string | null;
    poi?: AMapPoi | null;
    remark?: string | null;
    firstFramePath?: string | null;
    videoSeconds?: number | null;
    timeSource?: 'network' | 'phone' | null;
    phoneTime?: Date | null;
    exifTime?: string | null;
    position?: ShotPosition | null;
  }) {
    this.fileUrl = f.fileUrl;
    this.shotTime = f.shotTime ?? null;
    this.weather = f.weather ?? null;
    this.temperature = f.temperature ?? null;
    this.poi = f.poi ?? null;
    this.remark = f.remark ?? null;
    this.fileType = f.fileType;
    this.cameraDescription = f.cameraDescription ?? CameraDescription.none;
    this.firstFramePath = f.firstFramePath ?? null;
    this.videoSeconds = f.videoSeconds ?? null;
    this.watermarkType = f.watermarkType ?? WatermarkType.watermarkDef;
    this.timeSource = f.timeSource ?? null;
    this.phoneTime = f.phoneTime ?? null;
    this.exifTime = f.exifTime ?? null;
    this.position = f.position ?? null;
  }

  /** An album import has no lens. */
  get source(): 'camera' | 'album' {
    return this.cameraDescription === CameraDescription.none ? 'album' : 'camera';
  }

  static fromJson(json: unknown): CameraBean {
    const r = new JsonReader(json, 'CameraBean');
    const fileUrl = r.text('fileUrl');
    const fileType = r.oneOf('fileType', Object.values(FileType));
    if (fileUrl === null || fileType === null) throw new Error('CameraBean: "fileUrl" and "fileType" are required');
    const shotTime = r.text('shotTime');
    const poi = r.map('poi');
    const phoneTime = r.text('phoneTime');
    return new CameraBean({
      fileUrl,
      fileType,
      shotTime: shotTime === null ? null : parseLocalIso(shotTime),
      weather: r.text('weather'),
      temperature: r.text('temperature'),
      poi: poi ? AMapPoi.fromStored(poi) : null,
      remark: r.text('remark'),
      cameraDescription: r.oneOf('cameraDescription', Object.values(CameraDescription)) ?? undefined,
      firstFramePath: r.text('firstFramePath'),
      videoSeconds: r.int('videoSeconds'),
      watermarkType: r.oneOf('watermarkType', Object.values(WatermarkType)) ?? undefined,
      timeSource: r.oneOf('timeSource', ['network', 'phone'] as const),
      phoneTime: phoneTime === null ? null : parseLocalIso(phoneTime),
      exifTime: r.text('exifTime'),
      position: readPosition(r.map('position')),
    });
  }

  toJson(): JsonMap {
    return {
      fileUrl: this.fileUrl,
      shotTime: this.shotTime ? localIso(this.shotTime) : null,
      weather: this.weather,
      temperature: this.temperature,
      poi: this.poi?.toJson() ?? null,
      remark: this.remark,
      fileType: this.fileType,
      cameraDescription: this.cameraDescription,
      firstFramePath: this.firstFramePath,
      videoSeconds: this.videoSeconds,
      watermarkType: this.watermarkType,
      timeSource: this.timeSource,
      phoneTime: this.phoneTime ? localIso(this.phoneTime) : null,
      exifTime: this.exifTime,
      position: this.position ? { ...this.position } : null,
    };
  }
}
