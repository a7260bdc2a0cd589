import type { Static } from '@sinclair/typebox';
import type { TeamInfo as WireTeam, Tolerant } from '@veltrace/wire-contract';
import { fillFrom } from '@/services/json';

export class TeamInfo {
  /** The owner's id. */
  userId: number | null = null;
  /** The eight-digit team account. */
  teamId: string | null = null;
  teamName: string | null = null;
  industry: string | null = null;
  sumMember: number | null = null;
  sumClock: number | null = null;
  applyStatus: string | null = null;
  /** Chosen in the team chooser; local only, never in the JSON. */
  selected = false;

  static fromWire(w: Tolerant<Static<typeof WireTeam>>): TeamInfo {
    return fillFrom(new TeamInfo(), w);
  }
}
