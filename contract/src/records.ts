import { Type, type Static } from '@sinclair/typebox';
import { Envelope } from './envelope.ts';
import { Proof, ProofFields } from './proof.ts';

export const RecordItem = Type.Object({
  id: Type.Integer(),
  clockIndex: Type.Integer(),
  clockDate: Type.String(),
  clockSky: Type.String(),
  clockAddress: Type.String(),
  clockPic: Type.String({ description: 'object path relative to /media/' }),
  videoCover: Type.String({ description: 'object path relative to /media/' }),
  picType: Type.String(),
  videoTime: Type.String(),
  clockRemark: Type.String(),
  proof: Proof,
});
export type RecordItemT = Static<typeof RecordItem>;

/** One release: one user's items sent to one team at once. */
export const ClockBeanItem = Type.Object({
  userId: Type.Integer(),
  nickName: Type.String(),
  avatar: Type.String(),
  teamId: Type.String(),
  teamName: Type.String(),
  releaseDate: Type.String(),
  releaseAddress: Type.String(),
  recordList: Type.Array(RecordItem),
});

/** "myClock", "memberClock", "teamClock": a page of releases, newest first. */
export const ClockPageData = Type.Object({ hasNext: Type.Boolean(), recordList: Type.Array(ClockBeanItem) });
export const ClockPage = Envelope(ClockPageData);

const Text = (max: number) => Type.Optional(Type.String({ maxLength: max }));

/** "clockRelease": the "clockRecord" part of the multipart form. */
export const ClockRecord = Type.Object({
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Integer()])),
  teamId: Text(2048),
  teamName: Text(8192),
  releaseAddress: Text(512),
  list: Type.Array(
    Type.Object({
      clockDate: Text(32),
      clockSky: Text(128),
      clockAddress: Text(512),
      picType: Type.Union([Type.Literal('0'), Type.Literal('1')]),
      clockRemark: Text(1000),
      // optional: the app may send the length it measured; else it is read from the file
      videoTime: Type.Optional(Type.Union([Type.String({ maxLength: 16 }), Type.Integer({ minimum: 0 })])),
      ...ProofFields,
    }),
    { minItems: 1 },
  ),
});
export type ClockRecordT = Static<typeof ClockRecord>;

const Clocked = Type.Object({
  userId: Type.Integer(),
  name: Type.String(),
  records: Type.Integer({ description: 'photos and videos received that day' }),
  firstShotAt: Type.String({ description: 'yyyy-MM-dd HH:mm:ss' }),
  lastShotAt: Type.String(),
  flags: Type.Integer({ description: 'number of proof flags on those records' }),
});

const AttendanceDay = Type.Object({
  date: Type.String(),
  clockedIn: Type.Array(Clocked),
  missing: Type.Array(Type.Object({ userId: Type.Integer(), name: Type.String() })),
});

/** "teamAttendance": who clocked in on each day of a range, and who did not. */
export const AttendanceData = Type.Object({ days: Type.Array(AttendanceDay) });
