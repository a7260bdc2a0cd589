/*
 * Sends the console's calls to its service. get and post attach the stored token, and unwrap turns
 * the answer's envelope of code, msg and data into either the bare data or a thrown ApiFailure.
 * allPages repeats get to collect a paged list, while download expects a file but lets unwrap deal
 * with a JSON answer. The token lives in localStorage and so outlasts a reload; codes 1002 and
 * 1004 remove it and run the single handler held in onLoggedOut.
 */
import type { ClockPage, Release } from './types';

const BASE = '/qdx-admin/api/app/';
const TOKEN_KEY = 'veltrace_console_token';

export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const session = {
  get token(): string | null {
    return localStorage.getItem(TOKEN_KEY);
  },
  set(token: string) {
    localStorage.setItem(TOKEN_KEY, token);
  },
  clear() {
    localStorage.removeItem(TOKEN_KEY);
  },
};

/** Called when the service says the login is gone (1002, 1004). */
let onLoggedOut: (message: string) => void = () => {};
export function setLoggedOutHandler(fn: (message: string) => void) {
  onLoggedOut = fn;
}

function headers(): Record<string, string> {
  const token = session.token;
  // Without a token the header is left out altogether, which is how the calls made before login go
  // out.
  return token ? { Authorization: token } : {};
}

async function unwrap<T>(res: Response): Promise<T> {
  let body: { code: number; msg: string; data: T };
  try {
    // A body that isn't JSON, such as a gateway's HTML error page, becomes code -1 with the HTTP
    // status in its message.
    body = await res.json();
  } catch {
    throw new ApiFailure(-1, `服务暂不可用（${res.status}）`);
  }
  if (body.code === 1000) return body.data;
  if (body.code === 1002 || body.code === 1004) {
    // The token goes first, so a handler that reads session.token already finds null. The throw
    // below still follows, so the caller's promise rejects as well.
    session.clear();
    onLoggedOut(body.msg);
  }
  throw new ApiFailure(body.code, body.msg);
}

type Params = Record<string, string | number | undefined>;

/**
 * Drops undefined and empty strings but keeps the number 0: { teamId: '1', from: '', page: 0 }
 * gives teamId=1&page=0.
 */
const query = (params: Params) =>
  new URLSearchParams(Object.entries(params).filter((e): e is [string, string | number] => e[1] !== undefined && e[1] !== '').map(([k, v]) => [k, String(v)])).toString();

export async function get<T>(call: string, params: Params = {}): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`${BASE}${call}?${query(params)}`, { headers: headers() });
  } catch {
    throw new ApiFailure(-1, '网络连接失败，请检查网络');
  }
  return unwrap<T>(res);
}

export async function post<T>(call: string, body: Record<string, string> = {}): Promise<T> {
  let res: Response;
  try {
    res = await fetch(BASE + call, {
      method: 'POST',
      headers: { ...headers(), 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new ApiFailure(-1, '网络连接失败，请检查网络');
  }
  return unwrap<T>(res);
}

/** Every page of a list call (the service answers 10 releases a page), up to a sane bound. */
export async function allPages(call: 'teamClock' | 'memberClock', params: Params, maxPages = 50): Promise<Release[]> {
  const out: Release[] = [];
  for (let page = 1; page <= maxPages; page++) {
    // page stands after the spread, so the loop's number wins over a page given in params.
    const data = await get<ClockPage>(call, { ...params, page });
    out.push(...data.recordList);
    if (!data.hasNext) break;
  }
  return out;
}

/** The file name a download offers: the UTF-8 one when given. */
export function dispositionName(header: string | null, fallback: string): string {
  if (!header) return fallback;
  const utf8 = /filename\*=UTF-8''([^;]+)/i.exec(header);
  if (utf8) {
    try {
      // Throws on a broken escape such as %E0%A4%A; the catch then lets the plain filename be
      // tried.
      return decodeURIComponent(utf8[1]);
    } catch {
      // fall through to the plain name
    }
  }
  return /filename="([^"]+)"/i.exec(header)?.[1] ?? fallback;
}

/** Fetches a file call with the login and hands it to the browser as a download. */
export async function download(call: string, params: Params, fallbackName: string): Promise<string> {
  let res: Response;
  try {
    res = await fetch(`${BASE}${call}?${query(params)}`, { headers: headers() });
  } catch {
    throw new ApiFailure(-1, '网络连接失败，请检查网络');
  }
  // A JSON answer here is an envelope, so a refused export surfaces with the service's own message
  // instead of being saved as a file.
  if ((res.headers.get('content-type') ?? '').startsWith('application/json')) await unwrap(res);
  if (!res.ok) throw new ApiFailure(res.status, `导出失败（${res.status}）`);
  const name = dispositionName(res.headers.get('content-disposition'), fallbackName);
  const url = URL.createObjectURL(await res.blob());
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser may still be reading the blob after click returns, so the URL is released a minute
  // later rather than at once.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}

/**
 * 'r/aa/x.jpg' becomes '/media/r/aa/x.jpg'; a full http or https address passes unchanged.
 */
export const mediaUrl = (path: string) => (path ? (/^https?:/.test(path) ? path : `/media/${path}`) : '');
