/*
 * Drives the team endpoints of one app with logged-in test clients and compares the result codes
 * in the answers, from creating a team through joining, paging and removal to cancelling an
 * account. The app is shared by the whole file, so tests keep apart by making their own users and
 * team names. Within a test the order of calls matters, because later steps work on the state that
 * earlier ones left, such as an application refused and then made again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, makeApp, verifiedLogin, teamWithMember, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

let nameSeq = 0;
/**
 * Names have to differ within the shared app and also stay short, since nine characters are
 * refused with 4001. With process id 12345 and the counter at 4 this gives 队345x5, six characters.
 */
const uniqueName = () => `队${process.pid % 1000}x${++nameSeq}`;

describe('creating teams', () => {
  it('checks the name as the app does and gives an eight-digit account', async () => {
    const owner = await verifiedLogin(t.app);
    // Length is judged apart from content: one character, nine characters and blanks alone answer
    // 4001, while a space inside, an underscore or an exclamation mark answers 4002.
    const cases: [string, number][] = [
      ['a', 4001],
      ['一二三四五六七八九', 4001],
      ['   ', 4001],
      ['a b', 4002],
      ['团队_1', 4002],
      ['团队!', 4002],
      ['ab', 1000],
      ['工程一队A1', 1000],
    ];
    for (const [name, code] of cases) {
      const res = await owner.post('createTeam', {
        teamName: name === 'ab' ? 'ab' + nameSeq++ : name,
        industry: '0101',
      });
      expect(res.code, name).toBe(code);
      if (code === 1000) {
        // Eight digits with no leading zero, so 10000000 is the lowest possible account; the
        // joining test relies on this when it looks up 00000000 and expects 4005.
        expect(res.data.temaId).toMatch(/^[1-9]\d{7}$/);
        expect(res.data.teamName).toBeTruthy();
      }
    }
    // Expects 4003 because the last row of the table has just created this very name; without the
    // loop it would not be taken yet.
    expect((await owner.post('createTeam', { teamName: '工程一队A1', industry: '0101' })).code).toBe(4003);
    expect((await owner.post('createTeam', { teamName: uniqueName(), industry: 'nope' })).code).toBe(4004);
    expect((await owner.post('createTeam', { teamName: uniqueName() })).code).toBe(1001);
    expect((await owner.post('existTeam')).data.isExist).toBe(true);
  });

  it('serves an industry tree whose values createTeam accepts', async () => {
    const c = await verifiedLogin(t.app);
    const res = await c.post('findIndustry');
    expect(res.data.dictData.length).toBeGreaterThanOrEqual(12);
    for (const g of res.data.dictData) {
      expect(g.dictName).toBeTruthy();
      expect(g.list.length).toBeGreaterThan(0);
    }
    const last = res.data.dictData.at(-1).list.at(-1);
    expect((await c.post('createTeam', { teamName: uniqueName(), industry: last.dictValue })).code).toBe(1000);
  });
});

describe('joining and administering', () => {
  it('walks application, refusal, approval and membership', async () => {
    const owner = await verifiedLogin(t.app);
    const applicant = await verifiedLogin(t.app);
    const stranger = await verifiedLogin(t.app);
    const teamName = uniqueName();
    const teamId = (await owner.post('createTeam', { teamName, industry: '0201' })).data.temaId;

    const found = await applicant.get('findTeamId', { teamId });
    expect(found.data.teamInfo).toMatchObject({
      teamId,
      teamName,
      userId: owner.userId,
      sumMember: 1,
      industry: '住宅物业',
    });
    expect((await applicant.get('findTeamId', { teamId: '00000000' })).code).toBe(4005);

    expect((await applicant.post('existTeam')).data.isExist).toBe(false);
    expect((await applicant.post('joinTeam', { userId: String(applicant.userId), teamId, teamName })).code).toBe(1000);
    // A second request while the first is waiting is refused with 1009 and the owner's own request
    // with 4006, so the count below stays at 1.
    expect((await applicant.post('joinTeam', { userId: String(applicant.userId), teamId, teamName })).code).toBe(1009);
    expect((await owner.post('joinTeam', { teamId, teamName })).code).toBe(4006);
    expect((await owner.post('myInfo')).data.userInfo.sumApply).toBe(1);

    const waiting = await applicant.post('releaseTeam');
    // Status 03 is waiting, 02 refused and 01 approved; the steps below take one applicant through
    // them in that order.
    expect(waiting.data.teamList).toEqual([expect.objectContaining({ teamId, applyStatus: '03' })]);

    const list = await owner.get('applyRecord', { page: 1 });
    expect(list.data.hasNext).toBe(false);
    const application = list.data.applyInfo[0];
    expect(application).toMatchObject({
      userId: applicant.userId,
      teamId,
      teamName,
      applyName: expect.stringMatching(/^用户\d{4}$/),
    });
    expect(application.applyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await stranger.get('applyRecord', { page: 1 })).data.applyInfo).toEqual([]);

    // The helper is bound to this first application, so deciding a later one needs its id
    // replaced.
    const audit = (applyStatus: string) => ({
      id: String(application.id),
      userId: String(applicant.userId),
      teamId,
      teamName,
      applyStatus,
    });
    // only the owner decides, and only on a waiting application
    expect((await stranger.post('auditResult', audit('01'))).code).toBe(1006);
    expect((await applicant.post('auditResult', audit('01'))).code).toBe(1006);
    // A status outside the accepted values leaves the application untouched: the refusal on the
    // next line still finds it waiting. Once decided it cannot be decided again, hence 4009.
    expect((await owner.post('auditResult', audit('05'))).code).toBe(1001);
    expect((await owner.post('auditResult', audit('02'))).code).toBe(1000);
    expect((await owner.post('auditResult', audit('01'))).code).toBe(4009);
    expect((await applicant.post('releaseTeam')).data.teamList).toEqual([
      expect.objectContaining({ teamId, applyStatus: '02' }),
    ]);
    expect((await owner.post('myInfo')).data.userInfo.sumApply).toBe(0);

    // refused may apply again; approval makes a member
    expect((await applicant.post('joinTeam', { teamId, teamName })).code).toBe(1000);
    const again = (await owner.get('applyRecord', { page: 1 })).data.applyInfo[0];
    // The id has to come after the spread to win over the one from audit; otherwise the already
    // refused application would be named and the answer would be 4009.
    expect((await owner.post('auditResult', { ...audit('01'), id: String(again.id) })).code).toBe(1000);
    expect((await applicant.post('existTeam')).data.isExist).toBe(true);
    expect((await applicant.post('releaseTeam')).data.teamList).toEqual([
      expect.objectContaining({ teamId, teamName, applyStatus: '01', sumMember: 2 }),
    ]);
    // Exact equality, so an extra field in this list would fail. It holds teams joined as a
    // member; the owner's own team appears under clockTeam instead.
    expect((await applicant.post('teamOfJoin')).data.teamList).toEqual([{ teamId, teamName, sumMember: 2 }]);
    expect((await owner.post('teamOfJoin')).data.teamList).toEqual([]);
    const teams = await owner.get('clockTeam');
    expect(teams.data.teamList).toEqual([
      expect.objectContaining({ teamId, teamName, sumMember: 2, sumClock: 0, applyStatus: '01', userId: owner.userId }),
    ]);
    expect((await applicant.get('clockTeam')).data.teamList).toEqual([]);
  });

  it('lists members for the owner only, and lets the owner remove others but not leave', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app, uniqueName());
    const outsider = await login(t.app);

    const members = await owner.get('findAllMember', { teamId, page: 1 });
    expect(members.data.hasNext).toBe(false);
    expect(members.data.memberInfo.map((m: any) => m.userId)).toEqual([owner.userId, member.userId]);
    expect(members.data.memberInfo[1]).toMatchObject({ teamId, sumClock: 0, nickName: expect.stringMatching(/^用户/) });
    expect((await member.get('findAllMember', { teamId, page: 1 })).code).toBe(1006);
    expect((await outsider.get('findAllMember', { teamId, page: 1 })).code).toBe(1006);
    expect((await owner.get('findAllMember', { teamId: '99999999', page: 1 })).code).toBe(4005);

    // The refusals run before the one successful removal, while the member still belongs to the
    // team. An owner can neither leave (4007) nor remove themselves (4008), a member may not
    // remove the owner (1006), and someone outside the team gives 4010.
    expect((await owner.post('outTeam', { teamId })).code).toBe(4007);
    expect((await outsider.post('outTeam', { teamId })).code).toBe(4010);
    expect((await member.post('clearMember', { userId: String(owner.userId), teamId })).code).toBe(1006);
    expect((await owner.post('clearMember', { userId: String(owner.userId), teamId })).code).toBe(4008);
    expect((await owner.post('clearMember', { userId: String(outsider.userId), teamId })).code).toBe(4010);
    expect((await owner.post('clearMember', { userId: String(member.userId), teamId })).code).toBe(1000);
    expect((await member.post('existTeam')).data.isExist).toBe(false);
    expect((await owner.get('findAllMember', { teamId, page: 1 })).data.memberInfo).toHaveLength(1);
  });

  it('lets a member leave', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app, uniqueName());
    expect((await member.post('outTeam', { teamId })).code).toBe(1000);
    expect((await member.post('teamOfJoin')).data.teamList).toEqual([]);
    expect((await owner.get('clockTeam')).data.teamList[0].sumMember).toBe(1);
  });

  it('pages members and applications with hasNext', async () => {
    const owner = await verifiedLogin(t.app);
    const teamName = uniqueName();
    const teamId = (await owner.post('createTeam', { teamName, industry: '0301' })).data.temaId;
    const applicants = [];
    // Twelve applications fill one page of ten and leave two for the second, which shows hasNext
    // both true and false.
    for (let i = 0; i < 12; i++) {
      const c = await verifiedLogin(t.app);
      await c.post('joinTeam', { teamId, teamName });
      applicants.push(c);
    }
    const p1 = await owner.get('applyRecord', { page: 1 });
    const p2 = await owner.get('applyRecord', { page: 2 });
    expect([p1.data.applyInfo.length, p1.data.hasNext, p2.data.applyInfo.length, p2.data.hasNext]).toEqual([
      10,
      true,
      2,
      false,
    ]);
    // newest first, no overlap
    const ids = [...p1.data.applyInfo, ...p2.data.applyInfo].map((a: any) => a.id);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Both pages were fetched before the first approval, so deciding applications cannot shift
    // entries between pages during the loop.
    for (const a of [...p1.data.applyInfo, ...p2.data.applyInfo]) {
      await owner.post('auditResult', {
        id: String(a.id),
        userId: String(a.userId),
        teamId,
        teamName,
        applyStatus: '01',
      });
    }
    // Twelve approved applicants plus the owner make 13 members: ten on page 1 and three here.
    const m2 = await owner.get('findAllMember', { teamId, page: 2 });
    expect(m2.data.memberInfo).toHaveLength(3);
    expect(m2.data.hasNext).toBe(false);
    expect((await owner.get('findAllMember', { teamId, page: 1 })).data.hasNext).toBe(true);
    expect((await owner.get('findAllMember', { teamId, page: 0 })).code).toBe(1001);
  });
});

describe('cancelling an account', () => {
  it('refuses while an owned team has other members (5051) or waiting applications (5052), then deletes', async () => {
    const { owner, member, teamId, teamName } = await teamWithMember(t.app, uniqueName());
    expect((await owner.post('logOut')).code).toBe(5051);
    await owner.post('clearMember', { userId: String(member.userId), teamId });
    // The removed member applies again, so the team now has no other member but one waiting
    // application, which moves the refusal from 5051 to 5052.
    await member.post('joinTeam', { teamId, teamName });
    const refused = await owner.post('logOut');
    expect(refused.code).toBe(5052);
    expect(refused.msg).toBeTruthy();
    const waiting = (await owner.get('applyRecord', { page: 1 })).data.applyInfo[0];
    await owner.post('auditResult', { id: String(waiting.id), teamId, applyStatus: '02' });

    expect((await owner.post('logOut')).code).toBe(1000);
    // The old session no longer counts as logged in, and the owner's team has gone with the
    // account.
    expect((await owner.post('myInfo')).code).toBe(1002);
    expect((await member.get('findTeamId', { teamId })).code).toBe(4005);
    // a member leaving by cancellation leaves the team behind
    const other = await teamWithMember(t.app, uniqueName());
    expect((await other.member.post('logOut')).code).toBe(1000);
    expect((await other.owner.get('clockTeam')).data.teamList[0].sumMember).toBe(1);
  });
});
