/*
 * Holds one row of the joined-team list; fromWire passes a new instance, all null, to fillFrom
 * along with the wire row.
 */
import type { Static } from '@sinclair/typebox';
import type { JoinedTeamListData, Tolerant } from '@veltrace/wire-contract';
import { fillFrom } from '@/services/json';

/** A team the user has joined. */
export class OutTeam {
  teamId: string | null = null;
  teamName: string | null = null;
  sumMember: number | null = null;

  static fromWire(w: NonNullable<Tolerant<Static<typeof JoinedTeamListData>>['teamList']>[number]): OutTeam {
    return fillFrom(new OutTeam(), w);
  }
}
