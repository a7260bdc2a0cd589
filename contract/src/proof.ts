import { Type, type Static } from '@sinclair/typebox';

/** What the service may flag on a record; none means the record checked out. */
export const FLAGS = ['phone_time', 'time_gap', 'album', 'mocked', 'low_accuracy', 'no_position'] as const;
export type Flag = (typeof FLAGS)[number];

// Plain JSON types, no anyOf: the list serializer would validate every value of a union
const NumOrNull = Type.Unsafe<number | null>({ type: ['number', 'null'] });
const Str = <T extends string>(description: string) => Type.Unsafe<T>({ type: 'string', description });

/** The "proof" of each item of a "recordList". */
export const Proof = Type.Object({
  receivedAt: Type.String({ description: 'when the service received the release, yyyy-MM-dd HH:mm:ss Asia/Shanghai' }),
  shotAt: Type.String({ description: 'the shot time the item gave, "" when unreadable' }),
  timeSource: Str<'network' | 'phone'>('"network" or "phone"'),
  source: Str<'camera' | 'album'>('"camera" or "album"'),
  latitude: NumOrNull,
  longitude: NumOrNull,
  accuracy: NumOrNull,
  mocked: Type.Boolean(),
  placeDistance: NumOrNull,
  flags: Type.Array(Str<Flag>(FLAGS.map((f) => `"${f}"`).join(', '))),
  verifyCode: Type.String({ description: '"" for records stored before receipts existed' }),
  sha256Original: Type.String(),
  sha256Stamped: Type.String(),
});
export type ProofT = Static<typeof Proof>;

/** Optional per-item fields of "clockRecord" that the service judges; older apps send none of them. */
const Num = (min: number, max: number) =>
  Type.Optional(Type.Union([Type.Number({ minimum: min, maximum: max }), Type.Null()]));
export const ProofFields = {
  timeSource: Type.Optional(Type.Union([Type.Literal('network'), Type.Literal('phone')])),
  phoneTime: Type.Optional(Type.String({ maxLength: 32 })),
  source: Type.Optional(Type.Union([Type.Literal('camera'), Type.Literal('album')])),
  exifTime: Type.Optional(Type.String({ maxLength: 32 })),
  latitude: Num(-90, 90),
  longitude: Num(-180, 180),
  accuracy: Num(0, 1e7),
  mocked: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  placeDistance: Num(0, 1e8),
};
