/*
 * Checks how outside JSON becomes the app's own objects: server records, the stored user record,
 * map places and captured shots. Server and place samples take two steps, readWire against a
 * contract schema and then the model's mapper, so a case fails if either half changes. The stored
 * user record takes a path of its own with its own error class. Shots make the full trip to JSON
 * text and back. Shared samples are copied before they are altered, so the tests can run in any
 * order.
 */
import { ApplyInfo } from '@/features/teams/model/apply_info';
import { ClockBeanItem } from '@/features/records/model/clock_bean_item';
import { RecordListBean } from '@/features/records/model/record_list';
import { CameraBean, CameraDescription, FileType, WatermarkType } from '@/capture/camera_bean';
import { IndustryBean } from '@/features/teams/model/industry_bean';
import * as Wire from '@veltrace/wire-contract';
import { readWire, WireFormatError } from '@veltrace/wire-contract';
import { JsonFormatError } from '@/services/json';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { MemberInfo } from '@/features/teams/model/member_info';
import { OutTeam } from '@/features/teams/model/out_team';
import { TeamInfo } from '@/features/teams/model/team_info';
import { UpdateEntity } from '@/features/account/model/update_entity';
import { storedUserInfo, userInfoOf } from '@/features/session/model/user_info';

/**
 * The closing slash is part of the value, because the expected addresses are made by plain
 * joining.
 */
const BUCKET = 'https://bucket.example/media/';

// Server records as the features read them: checked against the wire contract, then mapped to the app's own.
const read = {
  // The keys double as the first column of the tables below, where read[name] looks them up; `as
  // const` there keeps the names literal so the compiler can check them.
  UserInfo: (j: unknown) => userInfoOf(readWire(Wire.UserInfo, j, 'UserInfo')),
  TeamInfo: (j: unknown) => TeamInfo.fromWire(readWire(Wire.TeamInfo, j, 'TeamInfo')),
  // A row's schema is reached through the list answer that carries it: `items` describes one
  // element of the teamList array. The member, application and industry rows are reached the same
  // way.
  OutTeam: (j: unknown) => OutTeam.fromWire(readWire(Wire.JoinedTeamListData.properties.teamList.items, j, 'OutTeam')),
  MemberInfo: (j: unknown) =>
    MemberInfo.fromWire(readWire(Wire.MemberPageData.properties.memberInfo.items, j, 'MemberInfo')),
  ApplyInfo: (j: unknown) =>
    ApplyInfo.fromWire(readWire(Wire.ApplyPageData.properties.applyInfo.items, j, 'ApplyInfo')),
  IndustryBean: (j: unknown) =>
    IndustryBean.fromWire(readWire(Wire.IndustryData.properties.dictData.items, j, 'IndustryBean')),
  UpdateEntity: (j: unknown) => UpdateEntity.fromWire(readWire(Wire.UpdateData, j, 'UpdateEntity')),
  ClockBeanItem: (j: unknown) => ClockBeanItem.fromWire(readWire(Wire.ClockBeanItem, j, 'ClockBeanItem')),
};

describe('server records', () => {
  test.each([
    ['UserInfo', { nickName: '张三', avatar: 'a.png', sumApply: 2, authentication: '1' }],
    [
      'TeamInfo',
      { userId: 1, teamId: '12345678', teamName: '一队', industry: '07', sumMember: 3, sumClock: 9, applyStatus: '01' },
    ],
    ['OutTeam', { teamId: '12345678', teamName: '一队', sumMember: 3 }],
    ['MemberInfo', { userId: 1, teamId: '12345678', nickName: '李四', sumClock: 0 }],
    [
      'ApplyInfo',
      {
        id: 9,
        userId: 1,
        applyName: '王五',
        applyPhone: '138****5678',
        applyTime: '2024-03-09 07:05',
        teamId: '1',
        teamName: '一队',
      },
    ],
    ['IndustryBean', { dictName: '建筑', list: [{ dictLabel: '施工', dictValue: '0701' }] }],
    [
      'UpdateEntity',
      {
        replace: true,
        version: {
          updatePlatform: 'android',
          updateVersion: '2.1.0',
          updateVersionCode: '21',
          updateContent: '修复',
          updateForce: '1',
          downloadJumpUrl: 'https://x/a.apk',
        },
      },
    ],
  ] as const)('%s reads every field, and ignores one the server adds', (name, json) => {
    // The sample is both input and expectation, so a field that is dropped, renamed or converted
    // fails here. toMatchObject lets the result hold more, such as TeamInfo's local `selected`.
    expect(read[name](json)).toMatchObject(json);
    // toEqual is strict about extra keys with a value, so `addedLater` would show up if a mapper
    // copied it through.
    expect(read[name]({ ...json, addedLater: { x: 1 } })).toEqual(read[name](json));
  });

  // Indexes in the error paths count from zero: in flags ['album', 3] the number is the second
  // element, hence [1].
  test.each([
    ['UserInfo', { sumApply: '2' }, 'UserInfo."sumApply": Expected integer, got "2"'],
    ['TeamInfo', { teamId: 12345678 }, 'TeamInfo."teamId": Expected string, got 12345678'],
    ['MemberInfo', { userId: 1.5 }, 'MemberInfo."userId"'],
    ['IndustryBean', { list: {} }, 'IndustryBean."list"'],
    ['IndustryBean', { list: [{ dictValue: 7 }] }, 'IndustryBean."list"[0]."dictValue"'],
    ['UpdateEntity', { replace: 'true' }, 'UpdateEntity."replace"'],
    ['ClockBeanItem', { recordList: [{ id: '3' }] }, 'ClockBeanItem."recordList"[0]."id"'],
    ['ClockBeanItem', { recordList: [{ proof: { flags: ['album', 3] } }] }, '."proof"."flags"[1]'],
    ['ClockBeanItem', { recordList: [{ proof: [] }] }, 'ClockBeanItem."recordList"[0]."proof"'],
    ['OutTeam', [], 'OutTeam: Expected object, got []'],
  ] as const)('%s rejects a value of the wrong JSON type', (name, json, message) => {
    expect(() => read[name](json)).toThrow(WireFormatError);
    // A string given to toThrow only has to occur in the message, which is why some rows hold just
    // the end of a path.
    expect(() => read[name](json)).toThrow(message);
  });

  test('missing and null fields keep the defaults; TeamInfo.selected is local', () => {
    expect(read.UserInfo({ nickName: null })).toEqual({ nickName: '', avatar: '', sumApply: 0, authentication: '' });
    const team = read.TeamInfo({ teamId: '1' });
    expect(team.selected).toBe(false);
    // A missing name stays null here, while UserInfo above turns missing text into an empty
    // string.
    expect(team.teamName).toBeNull();
    expect(read.UpdateEntity({})).toMatchObject({ replace: null, version: null });
  });

  test("the stored user record reads like the answer's, defaults and wrong types alike", () => {
    expect(storedUserInfo({ nickName: '张三', extra: 1 })).toEqual({
      nickName: '张三',
      avatar: '',
      sumApply: 0,
      authentication: '',
    });
    // The same wrong type as in the server case, but reported as JsonFormatError.
    expect(() => storedUserInfo({ sumApply: '2' })).toThrow(JsonFormatError);
  });

  test.each([
    ['image/a.jpg', `${BUCKET}image/a.jpg`],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('RecordListBean completes %p under the bucket', (path, expected) => {
    // The remark holds text that looks like a path, to show that only the picture fields are
    // completed. Empty or missing paths must give '' and not the bare bucket address.
    const wire = readWire(Wire.RecordItem, { clockPic: path, videoCover: path, clockRemark: 'image/a.jpg' }, 'R');
    const r = RecordListBean.fromWire(wire, BUCKET);
    expect([r.clockPic, r.videoCover, r.clockRemark]).toEqual([expected, expected, 'image/a.jpg']);
  });

  test('lists keep the server order and are null when their key is absent', () => {
    // The indexes run 1, 0 so that any sorting by clockIndex would be noticed.
    const item = read.ClockBeanItem({ recordList: [{ clockIndex: 1 }, { clockIndex: 0 }] });
    expect(item.recordList?.map((r) => r.clockIndex)).toEqual([1, 0]);
    expect(read.ClockBeanItem({}).recordList).toBeNull();
    expect(read.IndustryBean({ dictName: 'a' }).list).toBeNull();
  });
});

const placeOf = (j: unknown) => AMapPoi.fromWire(readWire(Wire.MapPlace, j, 'AMapPoi'));

describe('place records', () => {
  // Fewer than two parts leave both values undefined. With two parts, one unreadable half zeroes
  // both: '116.397,' gives 0 and 0. A third part is ignored.
  test.each([
    ['116.397,39.909', 116.397, 39.909],
    ['116.397', undefined, undefined],
    ['', undefined, undefined],
    ['a,b', 0.0, 0.0],
    ['116.397,', 0.0, 0.0],
    ['116.397,39.909,7', 116.397, 39.909],
  ])('Location.fromString(%p)', (text, longitude, latitude) => {
    // The text puts longitude first, whereas the Location constructor takes latitude first.
    const l = Location.fromString(text);
    expect([l.longitude, l.latitude]).toEqual([longitude, latitude]);
  });

  test('Location JSON puts latitude first', () => {
    expect(Object.keys(new Location(39.9, 116.4).toJson())).toEqual(['latitude', 'longitude']);
  });

  const entry = {
    id: 'B0FFG',
    name: '天安门',
    type: '风景名胜',
    address: '东长安街',
    location: '116.397,39.909',
    pcode: '110000',
    adcode: '110101',
    citycode: '010',
    parent: [],
  };

  test('AMapPoi reads a nearby-place entry', () => {
    const poi = placeOf(entry);
    expect(poi).toMatchObject({
      name: '天安门',
      address: '东长安街',
      pcode: '110000',
      citycode: '010',
      city: '',
      direction: '',
    });
    expect([poi.location?.longitude, poi.location?.latitude]).toEqual([116.397, 39.909]);
  });

  test.each([
    [{ address: [] }, '天安门'],
    [{ address: {} }, '天安门'],
    [{ address: null }, undefined],
    [{ address: undefined }, undefined],
  ])('AMapPoi "address" rule for %p', (patch, address) => {
    // An empty array or object falls back to the place's name, but null and undefined do not.
    // Spreading `address: undefined` still overrides the entry's own address.
    expect(placeOf({ ...entry, ...patch }).address).toBe(address);
  });

  test('AMapPoi: citycode has no default, location only when given, wrong kinds fail', () => {
    const bare = placeOf({ name: 'x', location: null });
    expect([bare.citycode, bare.location, bare.adcode]).toEqual([undefined, undefined, '']);
    expect(() => placeOf({ name: 5 })).toThrow('AMapPoi."name"');
    expect(() => placeOf({ location: [116, 39] })).toThrow('AMapPoi."location"');
  });

  test('AMapPoi.toJson writes every key in order, the three unused ones as null', () => {
    const json = new AMapPoi({ name: '天安门', email: 'x', distance: '3' }).toJson();
    // No `location` key appears, since this place was built without one.
    expect(Object.keys(json)).toEqual(
      'adcode address businessArea city citycode direction distance district email gridcode hasIndoorMap name parkingType pcode'.split(
        ' ',
      ),
    );
    expect([json.distance, json.email, json.hasIndoorMap, json.name]).toEqual([null, null, null, '天安门']);
    const withPlace = new AMapPoi({ location: new Location(39.9, 116.4) }).toJson();
    // Counted from zero, 11 falls between hasIndoorMap and name, which keeps the keys
    // alphabetical.
    expect(Object.keys(withPlace)[11]).toBe('location');
    expect(withPlace.location).toEqual({ latitude: 39.9, longitude: 116.4 });
  });
});

describe('CameraBean', () => {
  test('a new photo has no first frame or length, imports are marked none, the default template is watermarkDef', () => {
    const b = new CameraBean({ fileUrl: 'media/a.jpg', fileType: FileType.image });
    expect([b.firstFramePath, b.videoSeconds, b.cameraDescription, b.watermarkType, b.remark]).toEqual([
      null,
      null,
      CameraDescription.none,
      WatermarkType.watermarkDef,
      null,
    ]);
  });

  test('the JSON form keeps every field, the local time and the place', () => {
    const b = new CameraBean({
      fileUrl: 'media/v.mp4',
      fileType: FileType.video,
      shotTime: new Date(2024, 2, 9, 7, 5, 3, 40),
      temperature: '20℃',
      poi: new AMapPoi({ name: '天安门', location: new Location(39.9, 116.4) }),
      cameraDescription: CameraDescription.cameraAfter,
      firstFramePath: 'media/v.jpg',
      videoSeconds: 15,
      watermarkType: WatermarkType.watermarkSignIn,
    });
    const json = b.toJson();
    // Months count from zero in the Date constructor, so 2 is March, and 40 milliseconds are
    // padded to 040. Both sides use local time, so the result holds in any time zone.
    expect(json.shotTime).toBe('2024-03-09T07:05:03.040');
    // Going through real JSON text proves that the dates and the nested place are rebuilt, not
    // just passed along.
    expect(CameraBean.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(b);
    // An unknown template name is an error; the default is for a missing one.
    expect(() => CameraBean.fromJson({ ...json, watermarkType: 'watermarkX' })).toThrow('"watermarkType"');
  });
});
