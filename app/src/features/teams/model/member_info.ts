/*
 * Holds one member row; the fields start as null, and fromWire hands a fresh instance to fillFrom
 * together with the wire row.
 */
import type { Static } from '@sinclair/typebox';
import type { MemberPageData, Tolerant } from '@veltrace/wire-contract';
import { fillFrom } from '@/services/json';

export class MemberInfo {
  userId: number | null = null;
  teamId: string | null = null;
  nickName: string | null = null;
  sumClock: number | null = null;

  static fromWire(w: NonNullable<Tolerant<Static<typeof MemberPageData>>['memberInfo']>[number]): MemberInfo {
    return fillFrom(new MemberInfo(), w);
  }
}
