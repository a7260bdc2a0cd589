/*
 * Runs the create-team and join-team controllers without their screens, against a fake server with
 * scripted replies. Tests start from a session with a fixed route stack, fill the controllers'
 * fields, call their actions, then check toasts, dialogs, requests and the remaining routes. The
 * industry picker is not rendered: its props are read from the top dialog's element and its
 * callback is called by hand.
 */
import type { ReactElement } from 'react';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { AppServer, fail, ok, until, setUpSession, shownToast, topDialog } from '@/test_support/app_server_fixture';
import { CreateTeamController } from './create_team_controller';
import type { IndustrySelected } from './components/industry_type_select';
import { JoinTeamController } from './join_team_controller';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

const industries = {
  dictData: [
    { dictName: '建筑', list: [{ dictLabel: '土木工程', dictValue: '0101' }] },
    {
      dictName: '物流',
      list: [
        { dictLabel: '快递', dictValue: '0201' },
        { dictLabel: '仓储', dictValue: '0202' },
      ],
    },
  ],
};

// From the personal center: camera home, my center, the introduction, the create-or-join screen.
const FROM_CENTER = ['/camera_home', '/my_center', '/join_create_team_page', '/join_create_view_page'];

interface SheetProps {
  industryIndex: number;
  childIndex: number;
  onSelected: IndustrySelected;
}
/**
 * Builds the topmost dialog and reads its element's props without rendering it; with no dialog
 * open this throws.
 */
const sheet = () => (Nav.dialogs[Nav.dialogs.length - 1].build() as ReactElement<SheetProps>).props;

async function createController() {
  // Set before the controller is put, because the load starts without a further call from the
  // test.
  server.replies.findIndustry = ok(industries);
  // Loads the industries when ready.
  const c = Registry.put(new CreateTeamController());
  await until(() => c.industries.length > 0);
  return c;
}

/**
 * Both indexes must exist in the loaded industries: 1, 1 with the data above picks 仓储, whose value
 * is 0202.
 */
function chooseIndustry(c: CreateTeamController, industry: number, child: number) {
  c.selectedType();
  sheet().onSelected(industry, child, c.industries[industry].list![child]);
}

describe('CreateTeamController.submitCreate', () => {
  beforeEach(() => setUpSession(server, FROM_CENTER));

  // '  a  ' has five characters yet fails on length, so the outer spaces do not count; 'a b' is
  // long enough with three and fails on the space inside. Names that pass both checks, such as 一队,
  // stop at the missing industry.
  it.each([
    ['', 'toast', '请输入团队名称'],
    ['一', 'dialog', '团队名称需2字以上，8字以内，请修改后创建'],
    ['  a  ', 'dialog', '团队名称需2字以上，8字以内，请修改后创建'],
    ['一二三四五六七八九', 'dialog', '团队名称需2字以上，8字以内，请修改后创建'],
    ['a b', 'dialog', '团队名称中包括特殊字符：仅允许输入汉字、英文字母和阿拉伯数字，请修改后创建'],
    ['a_b', 'dialog', '团队名称中包括特殊字符：仅允许输入汉字、英文字母和阿拉伯数字，请修改后创建'],
    ['一队！', 'dialog', '团队名称中包括特殊字符：仅允许输入汉字、英文字母和阿拉伯数字，请修改后创建'],
    ['一队', 'toast', '请选择行业'],
    ['ab', 'toast', '请选择行业'],
  ])('name %j without an industry stops at %s %j and sends nothing', async (name, kind, text) => {
    const c = await createController();
    c.nameController.value = name;
    await c.submitCreate();
    if (kind === 'toast') {
      expect(shownToast()).toEqual({ kind: 'info', text });
      expect(Nav.isDialogOpen).toBe(false);
    } else {
      expect(topDialog()).toMatchObject({ title: '温馨提示', message: text });
      expect(topDialog()?.buttonRow?.props.label).toBe('我知道了');
      topDialog()?.buttonRow?.props.onPressed();
      expect(Nav.isDialogOpen).toBe(false);
    }
    // The one call comes from createController, so no createTeam request went out.
    expect(server.names()).toEqual(['findIndustry']);
  });

  it('creates with the chosen value, shows the account from "temaId", refreshes the user and goes home', async () => {
    const c = await createController();
    chooseIndustry(c, 1, 1);
    expect(Nav.isDialogOpen).toBe(false);
    expect(c.industryController.value).toBe('仓储');
    c.nameController.value = '一队';
    // The two keys carry different values on purpose: reading teamId instead of temaId would put
    // 'wrong' into the dialog.
    server.replies.createTeam = ok({ teamName: '一队', temaId: '12345678', teamId: 'wrong' });
    await c.submitCreate();
    expect(server.calls[1]).toMatchObject({ name: 'createTeam', body: { teamName: '一队', industry: '0202' } });
    expect(topDialog()).toMatchObject({ title: '成功创建团队', message: '您已创建团队，现在邀请团队成员加入吧' });
    expect(topDialog()?.extra?.props).toEqual({ teamName: '一队', teamId: '12345678' });
    // The user refresh may still be under way when submitCreate returns, so wait for its request.
    await until(() => server.names().includes('myInfo'));
    topDialog()?.buttonRow?.props.onPressed();
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/camera_home']);
  });

  it('"返回首页" stops going back at the bottom route', async () => {
    // Replaces the stack from beforeEach. Going home from the usual four routes drops three; here
    // only two lie above the camera home, and that last one must stay.
    await setUpSession(server, ['/camera_home', '/join_create_team_page', '/join_create_view_page']);
    const c = await createController();
    chooseIndustry(c, 0, 0);
    c.nameController.value = 'Team1';
    server.replies.createTeam = ok({ teamName: 'Team1', temaId: '87654321' });
    await c.submitCreate();
    topDialog()?.buttonRow?.props.onPressed();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/camera_home']);
  });

  it('shows the server refusal and keeps the form', async () => {
    const c = await createController();
    chooseIndustry(c, 0, 0);
    c.nameController.value = '一队';
    server.replies.createTeam = fail(4003, '团队名称已存在，请修改后创建');
    await c.submitCreate();
    expect(shownToast().text).toBe('团队名称已存在，请修改后创建');
    expect(Nav.isDialogOpen).toBe(false);
    expect(c.nameController.value).toBe('一队');
  });

  it('reopens the picker on the chosen sub-industry', async () => {
    const c = await createController();
    chooseIndustry(c, 1, 1);
    c.selectedType();
    expect(sheet()).toMatchObject({ industryIndex: 1, childIndex: 1 });
  });

  it('cannot create when the industries did not load', async () => {
    server.replies.findIndustry = fail(1500, '服务器内部错误');
    // Put directly, since createController would wait for industries that do not arrive.
    const c = Registry.put(new CreateTeamController());
    // The toast marks the end of the failed load; the empty industries list could not, as it looks
    // the same before and after.
    await until(() => shownToast().text !== undefined);
    expect(shownToast().text).toBe('服务器内部错误');
    expect(c.industries).toEqual([]);
    c.nameController.value = '一队';
    await c.submitCreate();
    expect(shownToast()).toEqual({ kind: 'info', text: '请选择行业' });
  });
});

describe('JoinTeamController', () => {
  beforeEach(() => setUpSession(server, FROM_CENTER));
  // userId 3 belongs to the found team, while the join request below must carry '7', so mixing up
  // the two ids would make the test fail.
  const team = { teamInfo: { teamId: '12345678', teamName: '一队', userId: 3 } };

  it.each([
    ['', '请输入团队账号'],
    ['1234567', '请输入8位数团队账号'],
    ['123456789', '请输入8位数团队账号'],
  ])('account %j gives %j with no call', async (account, text) => {
    const c = Registry.put(new JoinTeamController());
    c.accountController.value = account;
    await c.searchTeam();
    expect(shownToast()).toEqual({ kind: 'info', text });
    expect(server.names()).toEqual([]);
  });

  it('sends eight characters of any kind as typed and shows the team found', async () => {
    const c = Registry.put(new JoinTeamController());
    // Letters, a space, digits and a slash, eight characters in all: the length is what counts.
    // The space and slash must also survive the trip through the query.
    c.accountController.value = 'ab 12/34';
    server.replies.findTeamId = ok(team);
    await c.searchTeam();
    expect(server.calls[0]).toMatchObject({ name: 'findTeamId', query: { teamId: 'ab 12/34' } });
    expect(c.isFound.value).toBe(true);
    expect(c.teamNameController.value).toBe('一队');
  });

  it('an answer without a usable team says so, and applying then asks to search first', async () => {
    const c = Registry.put(new JoinTeamController());
    c.accountController.value = '12345678';
    // The account matches but the name is empty, which is enough for the answer to count as no
    // team.
    server.replies.findTeamId = ok({ teamInfo: { teamId: '12345678', teamName: '' } });
    await c.searchTeam();
    expect(shownToast()).toEqual({ kind: 'error', text: '查询失败，请重试' });
    expect(c.isFound.value).toBe(false);
    c.joinCon();
    expect(shownToast()).toEqual({ kind: 'info', text: '请先搜索团队' });
    // Skips the prompt of joinCon to show that joinIn itself also sends nothing without a found
    // team.
    await c.joinIn();
    expect(server.names()).toEqual(['findTeamId']);
  });

  it('applies after the confirmation and goes back twice', async () => {
    const c = Registry.put(new JoinTeamController());
    c.accountController.value = '12345678';
    server.replies.findTeamId = ok(team);
    await c.searchTeam();
    c.joinCon();
    expect(topDialog()).toMatchObject({ title: '加入团队', message: undefined });
    expect(topDialog()?.extra?.props).toEqual({ teamName: '一队', teamId: '12345678' });
    topDialog()?.buttonRow?.props.onPressed();
    // The button handler is not awaited, so the success toast marks the end of the request.
    await until(() => shownToast().kind === 'success');
    expect(server.calls[1]).toMatchObject({
      name: 'joinTeam',
      body: { userId: '7', teamId: '12345678', teamName: '一队' },
    });
    expect(shownToast()).toEqual({ kind: 'success', text: '申请成功' });
    // Two of the four routes are dropped, which leaves the user on the personal center.
    expect(Nav.routes.map((r) => r.name)).toEqual(['/camera_home', '/my_center']);
  });

  it('code 1009 shows the already-applied dialog with the name in brackets and refreshes the user', async () => {
    const c = Registry.put(new JoinTeamController());
    c.accountController.value = '12345678';
    server.replies.findTeamId = ok(team);
    await c.searchTeam();
    // The dialog expected below has its own wording with the team name; the message of this reply
    // does not appear in it.
    server.replies.joinTeam = fail(1009, '已提交申请，请等待管理员审核');
    await c.joinIn();
    expect(topDialog()).toMatchObject({ title: '加入团队', message: '您已经申请加入 [一队] ,请等待管理员批准。' });
    expect(topDialog()?.buttonRow?.props.label).toBe('返回首页');
    await until(() => server.names().includes('myInfo'));
    topDialog()?.buttonRow?.props.onPressed();
    expect(Nav.routes.map((r) => r.name)).toEqual(['/camera_home']);
  });

  it('a search that fails keeps the earlier team', async () => {
    const c = Registry.put(new JoinTeamController());
    c.accountController.value = '12345678';
    server.replies.findTeamId = ok(team);
    await c.searchTeam();
    server.replies.findTeamId = fail(4005, '团队不存在，请检查团队账号');
    await c.searchTeam();
    expect(shownToast().text).toBe('团队不存在，请检查团队账号');
    // The two part ways here: isFound turns false while foundTeam keeps the earlier answer, so a
    // filled foundTeam does not mean that the last search succeeded.
    expect(c.isFound.value).toBe(false);
    expect(c.foundTeam?.teamId).toBe('12345678');
  });
});
