/*
 * Turns each server call into one request on one of three HTTP clients: the untagged one for the
 * app's own server, "clientMap" for the map service and "clientTime" for the time service. The
 * methods only choose the path and name the parameters as the server expects them; the client's
 * answer goes straight back, so judging success and reading the data is left to the caller. The
 * clients must have been registered before the first call. The user id and the map key are read
 * from the session and the build settings at the moment of each call.
 */
import { buildSettings } from '@/app/build_settings';
import type { JsonMap } from '@/services/json';
import { httpSession } from '@/services/http/http_session';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import type { ProgressCallback } from '@/services/http/http_request';
import type { HttpResponse } from '@/services/http/http_response';
import type { MultipartForm } from '@/services/http/multipart';

/** A point as the map web service takes it. */
interface MapPoint {
  /**
   * The text puts longitude first: a Location made from 39.909 and 116.397 gives "116.397,39.909".
   */
  toPointText(): string;
}

/**
 * Looked up on every call and not kept in a constant, so importing this module needs no registered
 * client and a client registered anew is picked up.
 */
const app = () => Registry.find(HttpClient);
const map = () => Registry.find(HttpClient, 'clientMap');
const time = () => Registry.find(HttpClient, 'clientTime');
/**
 * Without a session the id is the empty text, not undefined, so the field still goes out.
 */
const userId = () => httpSession()?.userId ?? '';
const amapKey = () => buildSettings().amapWebKey;

/** A range of days "yyyy-MM-dd"; an empty or missing end leaves that side open. */
export interface DayRange {
  from?: string;
  to?: string;
}

/**
 * Leaves an empty end out altogether instead of sending it blank: from "2024-05-01" with to ""
 * gives only { from: "2024-05-01" }.
 */
const dayRange = ({ from, to }: DayRange) => ({ ...(from ? { from } : {}), ...(to ? { to } : {}) });

/** Every server call of the app. Each answers the client's `HttpResponse` unchanged. */
export class API {
  static sendCode(phone: string): Promise<HttpResponse> {
    return app().get('sendCode', { phoneNumber: phone });
  }

  static codeLogin(code: string, phone: string): Promise<HttpResponse> {
    return app().get('codeLogin', { phoneNumber: phone, loginCode: code });
  }

  /** `token`: the one-click login service's token. */
  static clickLogin(token: string): Promise<HttpResponse> {
    // The server's parameter name starts with a capital, unlike the others here.
    return app().get('clickLogin', { AccessToken: token });
  }

  static getUserInfo(): Promise<HttpResponse> {
    // No user id is sent; the request is tied to the account by the session token in its
    // authorization header, which is added outside this class.
    return app().post('myInfo');
  }

  static existTeam(): Promise<HttpResponse> {
    return app().post('existTeam');
  }

  static userSignOut(): Promise<HttpResponse> {
    return app().post('signOut');
  }

  static userLogOut(): Promise<HttpResponse> {
    return app().post('logOut');
  }

  static findIndustry(): Promise<HttpResponse> {
    return app().post('findIndustry');
  }

  /** `industry`: the chosen choice's "dictValue". The answer names the new account "temaId". */
  static createTeam(industry: string, teamName: string): Promise<HttpResponse> {
    return app().post('createTeam', { data: { teamName, industry } });
  }

  static findTeamId(teamId: string): Promise<HttpResponse> {
    return app().get('findTeamId', { teamId });
  }

  static joinTeam(teamId: string, teamName: string): Promise<HttpResponse> {
    // The id here is the signed-in user's own, taken from the session, so the caller cannot join
    // on behalf of someone else.
    return app().post('joinTeam', { data: { userId: userId(), teamId, teamName } });
  }

  static clockTeam(): Promise<HttpResponse> {
    return app().get('clockTeam');
  }

  static teamOfJoin(): Promise<HttpResponse> {
    return app().post('teamOfJoin');
  }

  static outTeam(teamId: string): Promise<HttpResponse> {
    return app().post('outTeam', { data: { teamId } });
  }

  static findAllMember(page: number, teamId: string): Promise<HttpResponse> {
    return app().get('findAllMember', { teamId, page });
  }

  static clearMember(teamId: string, userId: string): Promise<HttpResponse> {
    // The parameter hides the module's userId helper: this is the id of the member to remove, not
    // of the signed-in user. The same holds in the other methods that take a userId.
    return app().post('clearMember', { data: { userId, teamId } });
  }

  static applyRecord(page: number): Promise<HttpResponse> {
    return app().get('applyRecord', { page });
  }

  /** `applyStatus`: "01" approve, "02" refuse. Every value goes as text, ids included. */
  static auditResult(
    applyStatus: string,
    id: number | string,
    teamId: string,
    teamName: string,
    userId: number | string,
  ): Promise<HttpResponse> {
    // Numeric ids become text here, so 5 and 7 go out as "5" and "7".
    return app().post('auditResult', {
      data: { id: String(id), userId: String(userId), teamId, teamName, applyStatus },
    });
  }

  static releaseTeam(): Promise<HttpResponse> {
    return app().post('releaseTeam');
  }

  /**
   * The clock-in upload: one multipart form with every item; long time-outs for large media. A retry
   * sends the first attempt's `idempotencyKey`, so a release whose answer was lost is not stored twice.
   */
  static clockRelease(
    form: MultipartForm,
    onSendProgress?: ProgressCallback,
    opts: { idempotencyKey?: string } = {},
  ): Promise<HttpResponse> {
    // A missing or empty key sends no Idempotency-Key header at all; a new key on a retry would
    // make it look like a separate release.
    return app().post('clockRelease', {
      data: form,
      options: {
        sendTimeout: 60000,
        receiveTimeout: 60000,
        headers: opts.idempotencyKey ? { 'Idempotency-Key': opts.idempotencyKey } : undefined,
      },
      onSendProgress,
    });
  }

  static myClock(page: number): Promise<HttpResponse> {
    return app().get('myClock', { page });
  }

  static memberClock(page: number, teamId: string, userId: string): Promise<HttpResponse> {
    return app().get('memberClock', { page, teamId, userId });
  }

  /** `from`/`to`: days "yyyy-MM-dd" (Asia/Shanghai), inclusive; left out when empty. */
  static teamClock(page: number, teamId: string, range: DayRange = {}): Promise<HttpResponse> {
    // Spread last, so a call without a range sends just the page and the team.
    return app().get('teamClock', { page, teamId, ...dayRange(range) });
  }

  static teamAttendance(teamId: string, from: string, to: string): Promise<HttpResponse> {
    // Both days are required and go out as given; an empty one is not dropped as it is in
    // teamClock.
    return app().get('teamAttendance', { teamId, from, to });
  }

  static updateUserName(userName: string): Promise<HttpResponse> {
    return app().post('updateUserName', { data: { userName } });
  }

  /** `remark` "" removes the note name. */
  static setMemberRemark(teamId: string, userId: string, remark: string): Promise<HttpResponse> {
    // The empty remark has to reach the server as a field of its own, so do not filter it out like
    // an empty day.
    return app().post('setMemberRemark', { data: { teamId, userId, remark } });
  }

  /** `metaInfo`: the face-verification service's device information. */
  static userFaceCheck(metaInfo: string): Promise<HttpResponse> {
    return app().get('faceCheck', { metaInfo });
  }

  static userCheckResult(certifyId: string): Promise<HttpResponse> {
    return app().get('checkResult', { certifyId });
  }

  static getSysUpdateInfo(platform: string, version: string): Promise<HttpResponse> {
    return app().get('findSysVersion', { updatePlatform: platform, updateVersion: version });
  }

  /** `list`: the queued error log. */
  static sendLogs(list: { toJson(): JsonMap }): Promise<HttpResponse> {
    // Converted to plain JSON at once, before the request is handed to the client.
    return app().post('fixSysLog', { data: list.toJson() });
  }

  /** `city`: a city name or area code. */
  static getWeather(city: string): Promise<HttpResponse> {
    return map().get('v3/weather/weatherInfo', { key: amapKey(), city, extensions: 'base' });
  }

  static mapRegeo(location: MapPoint): Promise<HttpResponse> {
    return map().get('v3/geocode/regeo', {
      key: amapKey(),
      extensions: 'all',
      radius: 1000,
      batch: false,
      location: location.toPointText(),
    });
  }

  static getAround(position: MapPoint, opts: { city?: string | null; keywords?: string } = {}): Promise<HttpResponse> {
    // Only the first page is ever asked for. A missing city is passed as null and goes out as a
    // bare "city" without an equals sign, while missing keywords go out as "keywords=".
    return map().get('v3/place/around', {
      key: amapKey(),
      location: position.toPointText(),
      keywords: opts.keywords ?? '',
      city: opts.city ?? null,
      radius: 300,
      offset: 20,
      page: 1,
      extensions: 'all',
    });
  }

  static getTimestamp(): Promise<HttpResponse> {
    // The query is part of the path here, as the call has no parameters that vary.
    return time().get('rest/api3.do?api=mtop.common.getTimestamp');
  }
}
