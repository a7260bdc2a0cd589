/*
 * Checks that a choice saved by rememberChosen comes back as ticks from tickRemembered, with
 * SpUtil running on a fake preference store. The cases save as user u1, build new rows and compare
 * the ticked ids, where an empty id stands for the own record.
 */
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { SpUtil } from '@/services/storage/preferences_store';
import { rememberChosen, tickRemembered, type ChooserRow } from './remembered_teams';

/**
 * '01' is the one status tickRemembered accepts as open, so a row is approved unless a case says
 * otherwise.
 */
const row = (teamId: string, applyStatus = '01'): ChooserRow => ({ teamId, applyStatus, selected: false });
/** The own record, an approved team A, an approved team B, a team C still under review. */
const chooser = () => [row(''), row('A'), row('B'), row('C', '03')];
const ticked = (rows: ChooserRow[]) => rows.filter((r) => r.selected).map((r) => r.teamId);

beforeEach(async () => {
  await SpUtil.init(new FakePreferences());
});

describe('the teams remembered for the upload chooser', () => {
  it.each<[string, string[], string, string[]]>([
    ['nothing chosen before: the own record', [], 'u1', ['']],
    ['the teams chosen last time', ['A', 'B'], 'u1', ['A', 'B']],
    ['only the teams still open: one under review is left out', ['B', 'C'], 'u1', ['B']],
    ['a team no longer listed is ignored, the own record when none is left', ['Z'], 'u1', ['']],
    ['another user on this phone starts from the own record', ['A'], 'u2', ['']],
  ])('%s', async (_case, chosenIds, reader, expected) => {
    // With no ids nothing is written, so the first case covers a missing entry rather than a saved
    // empty list.
    if (chosenIds.length > 0)
      await rememberChosen(
        chosenIds.map((id) => row(id)),
        'u1',
      );
    const next = chooser();
    tickRemembered(next, reader);
    expect(ticked(next)).toEqual(expected);
  });

  it('choosing the own record again forgets the teams', async () => {
    await rememberChosen([row('A')], 'u1');
    await rememberChosen([row('')], 'u1');
    const rows = chooser();
    rows[1].selected = true; // a tick left from the last opening of the sheet
    // The saved list is now empty, so no row matches and the fallback rewrites every row: true for
    // row 0, false for the rest, which clears the old tick on A.
    tickRemembered(rows, 'u1');
    expect(ticked(rows)).toEqual(['']);
  });
});
