import { Type, type TSchema } from '@sinclair/typebox';

/** The answer of every app-server call: "code" 1000 and "data" on success, "msg" on failure. */
export function Envelope<T extends TSchema>(data: T, description?: string) {
  return Type.Object(
    {
      code: Type.Integer({ description: '1000 success; see the code table' }),
      msg: Type.String(),
      data: Type.Union([data, Type.Null()]),
    },
    { description },
  );
}

export const NoData = Envelope(Type.Null());

/** The data of an answer whose success is all that counts: read as anything, never unreadable. */
export const AnyData = Type.Unknown();

/** Lists page up to 1000 pages (10,000 entries) deep: each page costs a walk of that many index entries. */
export const MAX_PAGE = 1000;
export const Page = Type.Integer({
  minimum: 1,
  maximum: MAX_PAGE,
  description: `page number from 1, at most ${MAX_PAGE}`,
});
export const TeamId = Type.String({ minLength: 1, maxLength: 16, description: 'eight-digit team account' });
/** ids are sent as JSON strings by the app; numbers are coerced */
export const IdText = Type.String({ pattern: '^[0-9]{1,15}$' });
