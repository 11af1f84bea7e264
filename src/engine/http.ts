// Text over HTTP. The transport is swappable so tests can answer, fail or hang requests.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  body: string | null;
  headers: Record<string, string>;
  /** Aborted when the request times out. */
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

export type HttpErrorKind = 'timeout' | 'status' | 'network';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    readonly status = 0,
    options?: { cause?: unknown },
  ) {
    super(kind === 'status' ? `HTTP ${status} from ${url}` : `HTTP ${kind} for ${url}`, options);
    this.name = 'HttpError';
  }
}

const fetchTransport: HttpTransport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    body: req.body,
    headers: req.headers,
    signal: req.signal,
  });
  return { status: res.status, text: await res.text() };
};

let transport: HttpTransport = fetchTransport;

/** Replaces the transport (tests); null restores fetch. */
export function setHttpTransport(t: HttpTransport | null): void {
  transport = t ?? fetchTransport;
}

export interface HttpPostOptions {
  /** No time-out when missing or 0. */
  timeoutMs?: number;
  /** null sends no Content-Type (a browser then labels a text body text/plain). */
  contentType?: string | null;
}

export interface HttpGetOptions {
  timeoutMs?: number;
}

/** Posts form text as the body; resolves with the response text, rejects with an HttpError. */
export function httpPost(url: string, bodyText: string, options: HttpPostOptions = {}): Promise<string> {
  const headers: Record<string, string> =
    options.contentType === null ? {} : { 'Content-Type': options.contentType ?? 'application/x-www-form-urlencoded' };
  return send('POST', url, bodyText, headers, options.timeoutMs ?? 0);
}

/** Fetches a text; a server that never answers fails after timeoutMs (10000 by default). */
export function httpGet(url: string, options: HttpGetOptions = {}): Promise<string> {
  return send('GET', url, null, {}, options.timeoutMs ?? 10000);
}

// The time-out runs on real time, not the engine clock: it guards the network, which goes on
// while the clock is paused (a hidden page), and aborting frees the connection.
function send(
  method: 'GET' | 'POST',
  url: string,
  body: string | null,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<string> {
  const abort = new AbortController();
  return new Promise<string>((resolve, reject) => {
    let done = false;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const settle = (fn: () => void) => {
      if (done) return;
      done = true;
      if (timeout !== undefined) clearTimeout(timeout);
      fn();
    };
    if (timeoutMs > 0 && Number.isFinite(timeoutMs)) {
      timeout = setTimeout(() => {
        settle(() => reject(new HttpError('timeout', url)));
        abort.abort();
      }, timeoutMs);
    }
    let pending: Promise<HttpResponse>;
    try {
      pending = transport({ method, url, body, headers, signal: abort.signal });
    } catch (e) {
      settle(() => reject(new HttpError('network', url, 0, { cause: e })));
      return;
    }
    pending.then(
      (res) =>
        settle(() => {
          if (res.status >= 200 && res.status < 300) resolve(res.text ?? '');
          else reject(new HttpError('status', url, res.status));
        }),
      (e) => settle(() => reject(new HttpError('network', url, 0, { cause: e }))),
    );
  });
}
