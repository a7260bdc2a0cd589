/*
 * Runs feature calls against a local server, twice each: once with the stored answer, which must
 * come back as the expected record, and once with one value's type changed, which must be refused.
 * A table ties each call to the request name it must send, the key of its stored answer and a
 * check of the record. Before each test the session is set up and the map and time clients are
 * pointed at the same server; the test then places its reply and makes the call.
 */
import answers from '@veltrace/wire-contract/fixtures/answers.json';
import { Location } from '@/capture/location';
import { Registry } from '@/core/registry';
import { AccountApi } from '@/features/account/api';
import { LocationApi } from '@/features/location/api';
import { RecordsApi } from '@/features/records/api';
import { ReviewApi } from '@/features/review/api';
import { SessionApi } from '@/features/session/api';
import { TeamsApi } from '@/features/teams/api';
import { WatermarkApi } from '@/features/watermark/api';
import type { ApiResult } from '@/services/api/api_result';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { AppServer, ok, setUpSession } from '@/test_support/app_server_fixture';

// Every feature call against a local server answering what the team service really answers: the copy its own
// suite checks against the contract and writes (contract/fixtures/answers.json).
type Answers = typeof answers;
/**
 * One server serves the whole file. The table below holds functions, not running calls, so nothing
 * is sent while the module loads and the server is up before the first request.
 */
const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

const here = new Location(39.909, 116.397);

/** [the call, the call's name on the wire (last path part), its answer in the copy, what the record holds] */
const calls: [string, () => Promise<ApiResult<unknown>>, string, keyof Answers, (r: never, a: Answers) => void][] = [
  [
    'SessionApi.codeLogin',
    () => SessionApi.codeLogin('1234', '13800000000'),
    'codeLogin',
    'codeLogin',
    (r: { userId: string; token: string }, a) =>
      expect(r).toMatchObject({ userId: String(a.codeLogin.userId), token: a.codeLogin.token }),
  ],
  [
    'SessionApi.userInfo',
    () => SessionApi.userInfo(),
    'myInfo',
    'myInfo',
    (r, a) => expect(r).toEqual(a.myInfo.userInfo),
  ],
  [
    'SessionApi.hasTeam',
    () => SessionApi.hasTeam(),
    'existTeam',
    'existTeam',
    (r, a) => expect(r).toBe(a.existTeam.isExist),
  ],
  [
    'SessionApi.faceCheck',
    () => SessionApi.faceCheck('{}'),
    'faceCheck',
    'faceCheck',
    (r: { certifyId: string }, a) => expect(r.certifyId).toBe(a.faceCheck.CertifyId),
  ],
  [
    'TeamsApi.industries',
    () => TeamsApi.industries(),
    'findIndustry',
    'findIndustry',
    (r: { dictName: string }[], a) =>
      expect(r.map((i) => i.dictName)).toEqual(a.findIndustry.dictData.map((i) => i.dictName)),
  ],
  [
    'TeamsApi.findTeam',
    () => TeamsApi.findTeam('1'),
    'findTeamId',
    'findTeamId',
    (r, a) => expect(r).toMatchObject(a.findTeamId.teamInfo),
  ],
  [
    'TeamsApi.ownedTeams',
    () => TeamsApi.ownedTeams(),
    'clockTeam',
    'clockTeam',
    (r: { rows: unknown[] }, a) => expect(r.rows).toMatchObject(a.clockTeam.teamList),
  ],
  [
    'TeamsApi.joinedTeams',
    () => TeamsApi.joinedTeams(),
    'teamOfJoin',
    'teamOfJoin',
    (r: { rows: unknown[] }, a) => expect(r.rows).toMatchObject(a.teamOfJoin.teamList),
  ],
  [
    'TeamsApi.members',
    () => TeamsApi.members(1, '1'),
    'findAllMember',
    'findAllMember',
    (r: { rows: unknown[] }, a) => expect(r.rows).toMatchObject(a.findAllMember.memberInfo),
  ],
  [
    'TeamsApi.applications',
    () => TeamsApi.applications(1),
    'applyRecord',
    'applyRecord',
    (r: { rows: unknown[] }, a) => expect(r.rows).toMatchObject(a.applyRecord.applyInfo),
  ],
  [
    'ReviewApi.releaseTeams',
    () => ReviewApi.releaseTeams(),
    'releaseTeam',
    'releaseTeam',
    (r: unknown[], a) => expect(r).toMatchObject(a.releaseTeam.teamList),
  ],
  [
    'RecordsApi.myReleases',
    () => RecordsApi.myReleases(1),
    'myClock',
    'myClock',
    (r, a) => expectReleases(r, a.myClock),
  ],
  [
    'RecordsApi.memberReleases',
    () => RecordsApi.memberReleases(1, '1', '2'),
    'memberClock',
    'memberClock',
    (r, a) => expectReleases(r, a.memberClock),
  ],
  [
    'RecordsApi.teamReleases',
    () => RecordsApi.teamReleases(1, '1', {}),
    'teamClock',
    'teamClock',
    (r, a) => expectReleases(r, a.teamClock),
  ],
  [
    'RecordsApi.attendance',
    () => RecordsApi.attendance('1', '2026-01-01', '2026-01-01'),
    'teamAttendance',
    'teamAttendance',
    (r: unknown[], a) => expect(r).toMatchObject(a.teamAttendance.days),
  ],
  [
    'AccountApi.updateInfo',
    () => AccountApi.updateInfo('android', '0.0.1'),
    'findSysVersion',
    'findSysVersion',
    (r, a) => expect(r).toMatchObject(a.findSysVersion),
  ],
  [
    'WatermarkApi.networkTime',
    () => WatermarkApi.networkTime(),
    'api3.do',
    'networkTime',
    (r, a) => expect(r).toBe(Number(a.networkTime.data.t)),
  ],
  [
    'WatermarkApi.weather',
    () => WatermarkApi.weather('110101'),
    'weatherInfo',
    'weather',
    (r, a) => expect(r).toEqual({ weather: a.weather.lives[0].weather, temperature: a.weather.lives[0].temperature }),
  ],
  [
    'WatermarkApi.placesNear',
    () => WatermarkApi.placesNear(here, null),
    'around',
    'placesAround',
    (r: { name?: string }[], a) => expect(r.map((p) => p.name)).toEqual(a.placesAround.pois.map((p) => p.name)),
  ],
  [
    'LocationApi.around',
    () => LocationApi.around(here, ''),
    'around',
    'placesAround',
    (r: { location?: Location }[], a) =>
      expect(r[0].location?.longitude).toBe(Number(a.placesAround.pois[0].location.split(',')[0])),
  ],
  [
    'LocationApi.area',
    () => LocationApi.area(here),
    'regeo',
    'reverseGeocode',
    (r, a) => expect(r).toEqual(a.reverseGeocode.regeocode.addressComponent),
  ],
];

/**
 * Shared by the three release lists, whose stored answers have the same shape. It compares the
 * number of groups, then the verify code of the first release in the first group; a null list or
 * proof yields undefined there and fails against the stored code.
 */
function expectReleases(
  r: { rows: { recordList: { proof: { verifyCode: string } | null }[] | null }[] },
  a: Answers['myClock'],
) {
  expect(r.rows).toHaveLength(a.recordList.length);
  expect(r.rows[0].recordList?.[0].proof?.verifyCode).toBe(a.recordList[0].recordList[0].proof.verifyCode);
}

/** The answer with its first plain value (depth first) of another JSON type: an answer the contract refuses. */
function violated(v: unknown): unknown {
  // Set once a value has been swapped, after which `walk` hands back the rest untouched. Objects
  // and arrays on the way are rebuilt, so the imported answers stay intact for other tests. For
  // example, {a: null, b: {c: 'x', d: 3}} becomes {a: null, b: {c: 7, d: 3}}.
  let done = false;
  const walk = (x: unknown): unknown => {
    if (done) return x;
    if (Array.isArray(x)) return x.map(walk);
    if (x !== null && typeof x === 'object') return Object.fromEntries(Object.entries(x).map(([k, e]) => [k, walk(e)]));
    // Null is passed over and the search goes on, since a field that may be null would not show
    // which type it otherwise needs.
    if (x === null) return x;
    done = true;
    // A string turns into a number; a number or boolean turns into a string, so the JSON type
    // differs in each case.
    return typeof x === 'string' ? 7 : '7';
  };
  return walk(v);
}

/**
 * The stored answers for these names are already whole response bodies and are sent as they are;
 * the others are only the data part and go through `ok` first.
 */
const bare = new Set(['api3.do', 'weatherInfo', 'around', 'regeo']);
const reply = (name: string, data: unknown) => (bare.has(name) ? (data as Record<string, unknown>) : ok(data));

beforeEach(async () => {
  await setUpSession(server, ['/splash']);
  // Without these two registrations the map, weather and time calls would have no client aimed at
  // the local server.
  for (const tag of ['clientMap', 'clientTime']) Registry.put(new HttpClient(new HttpConfig(server.url, [])), { tag });
});

describe.each(calls)('%s', (_, call, name, key, holds) => {
  it("reads the service's real answer", async () => {
    server.replies[name] = reply(name, answers[key]);
    const res = await call();
    // Exactly one request may go out, and under this name, so a call that hits another path or
    // asks twice fails here.
    expect(server.names()).toEqual([name]);
    // Throwing the error itself shows the cause in the test output, and narrows the type so that
    // `record` can be read below.
    if (!res.ok) throw res.error;
    // The table types the check's first parameter as `never`, which lets each entry declare its
    // own record type; the cast is the price of that.
    holds(res.record as never, answers);
  });

  it('answers unreadable when the answer breaks the contract', async () => {
    // The value is changed before `reply` wraps it, so the wrapper stays well formed and the
    // refusal comes from the data. The call must resolve with a failure result, not reject.
    server.replies[name] = reply(name, violated(answers[key]));
    const res = await call();
    expect(res).toMatchObject({ ok: false, failure: 'unreadable' });
  });
});
