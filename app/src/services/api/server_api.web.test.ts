/*
 * Runs the API methods against a real local HTTP server and compares what arrives there: method,
 * address, body and token header. One server and one set of build settings serve the whole file,
 * while the registry, the clients and the signed-in user are built afresh for each test. The two
 * tables cover calls to the app's own server, which must carry the token, and calls to the map and
 * time services, which must not. The tests after them check the clients' base addresses, one
 * answer and the multipart upload.
 */
import { ServiceRegistration } from '@/app/service_registration';
import { resolveBuildSettings, setBuildSettings } from '@/app/build_settings';
import { Location } from '@/capture/location';
import { UserStore } from '@/features/session/session_store';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { FilePart, MultipartForm } from '@/services/http/multipart';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { type LocalServer, parseMultipart, startServer } from '@/services/http/testing/local_server';
import { API } from './server_api';

let server: LocalServer;
beforeAll(async () => {
  // Answers each request with status 200 and a body chosen by the path prefix: the app's server
  // gets its code and data envelope, the time service its "api" field and the map service a status
  // of "1".
  server = await startServer((req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const body = req.url.startsWith('/qdx-admin/') ? { code: 1000, data: { temaId: '12345678' } } : { status: '1' };
    res.end(JSON.stringify(req.url.startsWith('/time/') ? { api: 'mtop.common.getTimestamp' } : body));
  });
  // Must come before any initHttp, as the clients take their base addresses from these settings.
  // The server's address ends in a slash, which slice removes.
  setPlatformServices(createFakeServices().services);
  // Every service of the catalogue at one local origin, as a development web build has them.
  setBuildSettings(resolveBuildSettings({}, server.url.slice(0, -1)));
});
afterAll(async () => {
  await server.close();
  // Clears the settings, so that they do not go on pointing at a closed server.
  setBuildSettings(undefined);
});
beforeEach(async () => {
  // The reset comes first, since it would otherwise throw away the clients and the user store
  // registered below.
  Registry.reset();
  // Emptied in place, so the first entry in a test is that test's own request.
  server.requests.length = 0;
  await ServiceRegistration.initHttp();
  const store = Registry.put(new UserStore());
  // The tests expect this token in the authorization header, and the id below in the body of
  // joinTeam.
  store.token = 'T1';
  store.userId = '42';
});

const here = new Location(39.909, 116.397);
/**
 * No key is given to resolveBuildSettings above, so this has to match the one it fills in by
 * itself.
 */
const KEY = '7d2f9c41b8e06a35d1c4f8e2a09b6c17';
const A = '/qdx-admin/api/app/';

// Each call is wrapped in a function because the table is built before beforeEach has registered
// any client; the test body makes the call.
test.each([
  [() => API.sendCode('13800000000'), `GET ${A}sendCode?phoneNumber=13800000000`, ''],
  [() => API.codeLogin('1234', '138'), `GET ${A}codeLogin?phoneNumber=138&loginCode=1234`, ''],
  [() => API.clickLogin('a+b'), `GET ${A}clickLogin?AccessToken=a%2Bb`, ''],
  [() => API.getUserInfo(), `POST ${A}myInfo`, ''],
  [() => API.existTeam(), `POST ${A}existTeam`, ''],
  [() => API.userSignOut(), `POST ${A}signOut`, ''],
  [() => API.userLogOut(), `POST ${A}logOut`, ''],
  [() => API.findIndustry(), `POST ${A}findIndustry`, ''],
  [() => API.createTeam('07', '一队'), `POST ${A}createTeam`, '{"teamName":"一队","industry":"07"}'],
  [() => API.findTeamId('12345678'), `GET ${A}findTeamId?teamId=12345678`, ''],
  [
    () => API.joinTeam('12345678', '一队'),
    `POST ${A}joinTeam`,
    '{"userId":"42","teamId":"12345678","teamName":"一队"}',
  ],
  [() => API.clockTeam(), `GET ${A}clockTeam`, ''],
  [() => API.teamOfJoin(), `POST ${A}teamOfJoin`, ''],
  [() => API.outTeam('12345678'), `POST ${A}outTeam`, '{"teamId":"12345678"}'],
  [() => API.findAllMember(2, '12345678'), `GET ${A}findAllMember?teamId=12345678&page=2`, ''],
  [() => API.clearMember('12345678', '7'), `POST ${A}clearMember`, '{"userId":"7","teamId":"12345678"}'],
  [() => API.applyRecord(1), `GET ${A}applyRecord?page=1`, ''],
  [
    () => API.auditResult('01', 5, '12345678', '一队', 7),
    `POST ${A}auditResult`,
    '{"id":"5","userId":"7","teamId":"12345678","teamName":"一队","applyStatus":"01"}',
  ],
  [() => API.releaseTeam(), `POST ${A}releaseTeam`, ''],
  [() => API.myClock(3), `GET ${A}myClock?page=3`, ''],
  [() => API.memberClock(1, '12345678', '7'), `GET ${A}memberClock?page=1&teamId=12345678&userId=7`, ''],
  [() => API.teamClock(1, '12345678'), `GET ${A}teamClock?page=1&teamId=12345678`, ''],
  [() => API.userFaceCheck('{"a":1}'), `GET ${A}faceCheck?metaInfo=%7B%22a%22%3A1%7D`, ''],
  [() => API.userCheckResult('c1'), `GET ${A}checkResult?certifyId=c1`, ''],
  [
    () => API.getSysUpdateInfo('android', '1.0.0'),
    `GET ${A}findSysVersion?updatePlatform=android&updateVersion=1.0.0`,
    '',
  ],
  [() => API.sendLogs({ toJson: () => ({ list: [] }) }), `POST ${A}fixSysLog`, '{"list":[]}'],
])('%#: %s', async (call, line, body) => {
  const r = await call();
  expect(r.ok).toBe(true);
  const [seen] = server.requests;
  expect(`${seen.method} ${seen.url}`).toBe(line);
  // Compared as text, so the order of the fields counts: clearMember must write userId before
  // teamId.
  expect(seen.body.toString()).toBe(body);
  expect(seen.headers.authorization).toBe('T1');
});

// The expected addresses are percent-encoded: the comma between the coordinates arrives as %2C.
test.each([
  [() => API.getWeather('110101'), `GET /amap/v3/weather/weatherInfo?key=${KEY}&city=110101&extensions=base`],
  [
    () => API.mapRegeo(here),
    `GET /amap/v3/geocode/regeo?key=${KEY}&extensions=all&radius=1000&batch=false&location=116.397%2C39.909`,
  ],
  [
    () => API.getAround(here),
    `GET /amap/v3/place/around?key=${KEY}&location=116.397%2C39.909&keywords=&city&radius=300&offset=20&page=1&extensions=all`,
  ],
  [
    () => API.getAround(here, { city: '北京', keywords: '站' }),
    `GET /amap/v3/place/around?key=${KEY}&location=116.397%2C39.909&keywords=%E7%AB%99&city=%E5%8C%97%E4%BA%AC&radius=300&offset=20&page=1&extensions=all`,
  ],
  [() => API.getTimestamp(), 'GET /time/rest/api3.do?api=mtop.common.getTimestamp'],
])('outside service %#: no token header', async (call, line) => {
  const r = await call();
  expect(r.ok).toBe(true);
  const [seen] = server.requests;
  expect(`${seen.method} ${seen.url}`).toBe(line);
  // The session is signed in here too, so this shows that the token is held back from outside
  // services and not merely absent.
  expect(seen.headers.authorization).toBeUndefined();
});

test('the three clients are registered untagged, "clientMap" and "clientTime"', () => {
  // The base addresses end in a slash, to which the relative paths of the API methods are
  // appended.
  expect(Registry.find(HttpClient).config.baseUrl).toBe(`${server.url}qdx-admin/api/app/`);
  expect(Registry.find(HttpClient, 'clientMap').config.baseUrl).toBe(`${server.url}amap/`);
  expect(Registry.find(HttpClient, 'clientTime').config.baseUrl).toBe(`${server.url}time/`);
});

test('createTeam passes the new account under "temaId"', async () => {
  const r = await API.createTeam('07', '一队');
  expect(r.data).toEqual({ temaId: '12345678' });
});

test('clockRelease sends its form as multipart with the token', async () => {
  // The upload takes a text field and a file; the parts must arrive under these names and in this
  // order.
  const form = new MultipartForm().field('list', '[]').file('clockFile', FilePart.fromBlob(new Blob(['x']), 'a.jpg'));
  expect((await API.clockRelease(form)).ok).toBe(true);
  const [seen] = server.requests;
  expect(seen.url).toBe(`${A}clockRelease`);
  expect(parseMultipart(seen).map((p) => p.name)).toEqual(['list', 'clockFile']);
  expect(seen.headers.authorization).toBe('T1');
});
