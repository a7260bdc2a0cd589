import { HttpEngineError, type EngineErrorType, type HttpRequest, type RawResponse } from './http_request';
import { MultipartForm } from './multipart';

// XMLHttpRequest is the one transport that both the phone runtime and browsers have with upload
// progress. It reports no connect event, so the phases are told apart by what is observable:
//  - connecting: until the first byte of the body has left (upload progress), or the answer's
//    headers arrive for a request without a body;
//  - sending: until the whole body has left; the send timeout is the longest pause in it;
//  - receiving: until the answer is complete; the receive timeout is the longest pause in it.
type Phase = 'connect' | 'send' | 'receive';

const HEADERS_RECEIVED = 2;

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    headers[name] = headers[name] !== undefined ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function xhrEngine(req: HttpRequest): Promise<RawResponse> {
  let body: string | FormData | undefined;
  try {
    body = req.body instanceof MultipartForm ? await req.body.toFormData() : req.body;
  } catch (e) {
    throw new HttpEngineError('unknown', `读取上传文件失败：${errorText(e)}`);
  }
  const hasBody = body !== undefined && body !== '';

  return new Promise<RawResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let phase: Phase = 'connect';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let sent = 0;
    let sendTotal = -1;

    const cleanup = () => {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    };
    const fail = (type: EngineErrorType, message: string) => {
      if (settled) return;
      cleanup();
      try {
        xhr.abort();
      } catch {
        // Already finished.
      }
      reject(new HttpEngineError(type, message));
    };
    const arm = (ms: number, type: EngineErrorType, message: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => fail(type, message), ms) : undefined;
    };
    const armPhase = () => {
      if (phase === 'connect') arm(req.connectTimeout, 'connectTimeout', `连接超时（${req.connectTimeout}毫秒）`);
      else if (phase === 'send')
        arm(req.sendTimeout, 'sendTimeout', `发送数据超时（${req.sendTimeout}毫秒内没有发出数据）`);
      else arm(req.receiveTimeout, 'receiveTimeout', `接收数据超时（${req.receiveTimeout}毫秒内没有收到数据）`);
    };
    const enter = (next: Phase) => {
      phase = next;
      armPhase();
    };
    const uploadDone = () => {
      if (!hasBody || phase === 'receive') return;
      // Some engines report upload progress only once, or not at all: the total is reached here.
      if (sendTotal > 0 && sent < sendTotal) {
        sent = sendTotal;
        req.onSendProgress?.(sent, sendTotal);
      }
      enter('receive');
    };
    function onAbort() {
      fail('cancel', '请求已取消');
    }

    try {
      xhr.open(req.method, req.url, true);
      for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = req.responseType === 'blob' ? 'blob' : 'text';
    } catch (e) {
      cleanup();
      reject(new HttpEngineError('unknown', errorText(e)));
      return;
    }

    if (hasBody) {
      // Upload listeners only when there is a body: they make cross-origin requests preflighted.
      xhr.upload.onprogress = (e: ProgressEvent) => {
        if (settled) return;
        if (e.lengthComputable && e.total > 0) sendTotal = e.total;
        if (e.loaded > sent) {
          sent = e.loaded;
          if (phase === 'connect') enter('send');
          else if (phase === 'send') armPhase();
          req.onSendProgress?.(sent, sendTotal);
        }
        if (sendTotal > 0 && sent >= sendTotal) uploadDone();
      };
      xhr.upload.onload = () => {
        if (!settled) uploadDone();
      };
    }
    xhr.onreadystatechange = () => {
      if (settled || xhr.readyState < HEADERS_RECEIVED) return;
      if (phase !== 'receive') {
        if (hasBody) uploadDone();
        else enter('receive');
      }
    };
    xhr.onprogress = (e: ProgressEvent) => {
      if (settled) return;
      if (phase !== 'receive') {
        if (hasBody) uploadDone();
        else enter('receive');
      } else armPhase();
      req.onReceiveProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
    };
    xhr.onload = () => {
      if (settled) return;
      if (xhr.status === 0) {
        fail('connectionError', '网络连接失败');
        return;
      }
      cleanup();
      const blob = req.responseType === 'blob' ? (xhr.response as Blob) : undefined;
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        body: blob ? '' : ((xhr.response as string | null) ?? ''),
        blob,
        url: req.url,
      });
    };
    // Neither the browser nor the phone runtime tells why a request failed below HTTP: it is a
    // socket failure (refused, reset, unreachable, no network).
    xhr.onerror = () => fail('connectionError', '网络连接失败');
    xhr.ontimeout = () => fail('receiveTimeout', '接收数据超时');

    if (req.signal?.aborted) {
      onAbort();
      return;
    }
    req.signal?.addEventListener('abort', onAbort);
    armPhase();
    try {
      xhr.send(body ?? null);
    } catch (e) {
      fail('unknown', errorText(e));
    }
  });
}
