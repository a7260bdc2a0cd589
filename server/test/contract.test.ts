/*
 * Runs one scenario through an in-process app and collects the answers to sixteen app calls and
 * four calls to the bare map and time routes. Each answer is first checked against its wire
 * schema. The collected data is then compared with the committed JSON file, by key set and by
 * shape rather than by value, because ids, tokens and times differ between runs. The order
 * matters: team, application and upload must exist before the lists are read, or those lists would
 * have no element to take a shape from.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { TSchema } from '@sinclair/typebox';
import * as Wire from '@veltrace/wire-contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Client,
  fixtures,
  login,
  makeApp,
  newPhone,
  releaseForm,
  sendCode,
  teamWithMember,
  type TestApp,
} from './helpers.js';

// The answers the app reads, as this service produces them: each is checked against the wire contract, and its
// shape against the committed copy the app's tests read (contract/fixtures/answers.json). After a deliberate change
// of an answer, WRITE_WIRE_FIXTURES=1 writes the copy anew.

const FIXTURE = path.resolve(import.meta.dirname, '../../contract/fixtures/answers.json');
/**
 * Goes both to makeApp as amapKey and into the key parameter of the map calls, so the two stay
 * equal.
 */
const KEY = '7d2f9c41b8e06a35d1c4f8e2a09b6c17';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp({ amapKey: KEY });
});
afterAll(() => t.close());

/** Leaves as their JSON type, arrays as the shape of their first element: what two answers must share. */
function shapeOf(v: unknown): unknown {
  // Just the first element counts: [{ id: 7 }, { id: 8 }] becomes [{ id: 'number' }]. An empty
  // list becomes [], which does not equal the shape of a filled one, so a list that runs empty
  // fails the comparison.
  if (Array.isArray(v)) return v.length ? [shapeOf(v[0])] : [];
  if (v !== null && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shapeOf(x)]));
  // typeof null is 'object', so null gets a name of its own; a field that turns from text to null
  // then shows up as a change.
  return v === null ? 'null' : typeof v;
}

const get = async (url: string, query: Record<string, string>) =>
  (await t.app.inject({ method: 'GET', url, query })).json();

describe('the answers the app reads', () => {
  it('match the wire contract and the shapes of the committed copy', async () => {
    const f = await fixtures();
    const { owner, member, teamId, teamName } = await teamWithMember(t.app);
    // No auditResult follows this joinTeam, unlike the member's in teamWithMember, so this
    // application stays undecided while the lists are read.
    const applicant = await login(t.app);
    await applicant.post('joinTeam', { userId: String(applicant.userId), teamId, teamName });
    expect(
      (await member.upload(await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }]))).code,
    ).toBe(1000);
    // The day is cut from the receivedAt the service itself set, because the form's clockDate lies
    // in 2024. Groups sit in the outer recordList, their records in the inner one.
    const day = (
      await owner.get('teamClock', { teamId, page: 1 })
    ).data.recordList[0].recordList[0].proof.receivedAt.slice(0, 10);
    // codeLogin is itself one of the answers under test, so the code is fetched here and spent
    // inside the table below.
    const fresh = newPhone();
    const code = await sendCode(t.app, fresh);

    // [fixture key, the contract's schema of "data", the envelope]
    const answers: [string, TSchema, { code: number; data: unknown }][] = [
      ['codeLogin', Wire.LoginData, await new Client(t.app).get('codeLogin', { phoneNumber: fresh, loginCode: code })],
      ['myInfo', Wire.UserInfoData, await owner.post('myInfo')],
      ['existTeam', Wire.ExistTeamData, await owner.post('existTeam')],
      ['faceCheck', Wire.FaceCheckData, await applicant.get('faceCheck', { metaInfo: '{}' })],
      ['findIndustry', Wire.IndustryData, await owner.post('findIndustry')],
      ['findTeamId', Wire.FoundTeamData, await member.get('findTeamId', { teamId })],
      ['clockTeam', Wire.TeamListData, await owner.get('clockTeam')],
      ['releaseTeam', Wire.TeamListData, await member.post('releaseTeam')],
      ['teamOfJoin', Wire.JoinedTeamListData, await member.post('teamOfJoin')],
      ['findAllMember', Wire.MemberPageData, await owner.get('findAllMember', { teamId, page: 1 })],
      ['applyRecord', Wire.ApplyPageData, await owner.get('applyRecord', { page: 1 })],
      ['myClock', Wire.ClockPageData, await member.get('myClock', { page: 1 })],
      [
        'memberClock',
        Wire.ClockPageData,
        await owner.get('memberClock', { page: 1, teamId, userId: String(member.userId) }),
      ],
      ['teamClock', Wire.ClockPageData, await owner.get('teamClock', { page: 1, teamId })],
      ['teamAttendance', Wire.AttendanceData, await owner.get('teamAttendance', { teamId, from: day, to: day })],
      [
        'findSysVersion',
        Wire.UpdateData,
        await owner.get('findSysVersion', { updatePlatform: 'android', updateVersion: '0.0.1' }),
      ],
    ];
    // the map web service's and network time's stand-ins answer without an envelope
    const bare: [string, TSchema, unknown][] = [
      [
        'weather',
        Wire.Weather,
        await get('/amap/v3/weather/weatherInfo', { key: KEY, city: '110101', extensions: 'base' }),
      ],
      [
        'placesAround',
        Wire.PlacesAround,
        await get('/amap/v3/place/around', { key: KEY, location: '116.397,39.909', extensions: 'all' }),
      ],
      [
        'reverseGeocode',
        Wire.ReverseGeocode,
        await get('/amap/v3/geocode/regeo', { key: KEY, location: '116.397,39.909', extensions: 'all' }),
      ],
      ['networkTime', Wire.NetworkTime, await get('/time/rest/api3.do', { api: 'mtop.common.getTimestamp' })],
    ];

    const produced: Record<string, unknown> = {};
    for (const [key, schema, answer] of answers) {
      // The key is placed in both compared objects so that a failure names the answer it belongs
      // to.
      expect({ key, code: answer.code }).toEqual({ key, code: 1000 });
      expect({ key, errors: Wire.wireErrors(Wire.Envelope(schema), answer) }).toEqual({
        key,
        errors: [],
      });
      produced[key] = answer.data;
    }
    for (const [key, schema, answer] of bare) {
      expect({ key, errors: Wire.wireErrors(schema, answer) }).toEqual({
        key,
        errors: [],
      });
      produced[key] = answer;
    }
    // Writing comes after the schema checks, which throw on a mismatch, so an answer that breaks
    // the contract does not reach the file. It comes before the read, so a writing run compares
    // the copy with itself.
    if (process.env.WRITE_WIRE_FIXTURES === '1') fs.writeFileSync(FIXTURE, JSON.stringify(produced, null, 2) + '\n');
    const committed = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Record<string, unknown>;
    // The loop below walks the produced keys alone; this line also catches an entry that exists
    // just in the committed copy.
    expect(Object.keys(committed).sort()).toEqual(Object.keys(produced).sort());
    for (const key of Object.keys(produced))
      expect({ key, shape: shapeOf(committed[key]) }).toEqual({ key, shape: shapeOf(produced[key]) });
  });
});
