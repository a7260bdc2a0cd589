/*
 * Drives the member list controller against a fake server whose member reply reads a note name
 * kept in the test's own closure. Saving a note changes that variable, so a reloaded list shows
 * the new name, while a scripted refusal leaves it alone.
 */
import { Registry } from '@/core/registry';
import {
  AppServer,
  type Call,
  fail,
  ok,
  settle,
  setUpSession,
  shownToast,
  until,
} from '@/test_support/app_server_fixture';
import { TeamMemberListController } from './team_member_list_controller';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/** The member list as the server names members: the note name once one is set, else the user's own. */
function membersNamed(remark: () => string) {
  // Asks remark() on every request, so a note saved later shows in the next answer; an empty note
  // is falsy and falls back to 用户8001.
  return (_: Call) =>
    ok({
      hasNext: false,
      memberInfo: [
        { userId: 7, teamId: '12345678', nickName: '队长', sumClock: 3 },
        { userId: 8, teamId: '12345678', nickName: remark() || '用户8001', sumClock: 1 },
      ],
    });
}

async function openMembers() {
  await setUpSession(server, ['/my_team_list', '/team_member_list'], { args: { teamId: '12345678' } });
  let remark = '';
  server.replies.findAllMember = membersNamed(() => remark);
  server.replies.setMemberRemark = (call: Call) => {
    remark = (call.body as { remark: string }).remark;
    return ok(null);
  };
  const c = Registry.put(new TeamMemberListController());
  await settle(200);
  await until(() => c.status.value.kind !== 'loading');
  return c;
}

describe('note names in the member list', () => {
  it('sets a trimmed note name for the team and shows the list as the server names it; "" removes it', async () => {
    const c = await openMembers();
    expect(await c.saveRemark(1, ' 王师傅 ')).toBe(true);
    // Row 1 is user 8: the list carries the id as a number, the request as the string '8'.
    expect(server.calls.find((x) => x.name === 'setMemberRemark')?.body).toEqual({
      teamId: '12345678',
      userId: '8',
      remark: '王师傅',
    });
    expect(shownToast().text).toBe('备注已保存');
    expect(c.items.map((m) => m.nickName)).toEqual(['队长', '王师傅']);
    expect(await c.saveRemark(1, '')).toBe(true);
    expect(c.items.map((m) => m.nickName)).toEqual(['队长', '用户8001']);
  });

  it("shows the server's refusal, answers false and keeps the rows", async () => {
    const c = await openMembers();
    server.replies.setMemberRemark = fail(6002, '备注名最多20个字，不能包含换行等特殊字符');
    // Counted before the save, so an equal count afterwards shows that a refusal causes no reload.
    const loads = server.names().filter((n) => n === 'findAllMember').length;
    expect(await c.saveRemark(1, '长'.repeat(21))).toBe(false);
    expect(shownToast().text).toBe('备注名最多20个字，不能包含换行等特殊字符');
    expect(server.names().filter((n) => n === 'findAllMember')).toHaveLength(loads);
    expect(c.items.map((m) => m.nickName)).toEqual(['队长', '用户8001']);
  });
});
