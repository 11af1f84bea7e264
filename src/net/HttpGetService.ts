// Plain GETs of files outside the command protocol (configuration, language pack,
// regional lookup). No queue, no retries: callers retry as they see fit.

import { EventDispatcher } from '../engine/EventDispatcher';
import type { Method } from '../engine/handler';
import { httpGet } from '../engine/http';
import { random } from '../engine/random';

export interface HttpReqData {
  url: string;
  method: string;
  onComplete: Method | null;
  onFail: Method | null;
  thisObj: unknown;
  showLoading: boolean;
  timeOut: number;
}

/** Appends "v" with a fresh random number so no cache answers in the server's place. */
export function withCacheBreaker(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}v=${random()}`;
}

export class HttpReqBuilder {
  private readonly data: HttpReqData = {
    url: '',
    method: 'get',
    onComplete: null,
    onFail: null,
    thisObj: null,
    showLoading: true,
    timeOut: 10000,
  };

  setUrl(url: string): this {
    this.data.url = url;
    return this;
  }

  setOnComplete(fn: Method | null): this {
    this.data.onComplete = fn;
    return this;
  }

  setOnFail(fn: Method | null): this {
    this.data.onFail = fn;
    return this;
  }

  setThis(obj: unknown): this {
    this.data.thisObj = obj;
    return this;
  }

  /** These requests never lock the view, so the flag stays as it is whatever is asked. */
  setShowLoading(_flag: boolean): this {
    this.data.showLoading = true;
    return this;
  }

  build(): HttpReqData {
    return { ...this.data };
  }
}

/** One request; its listeners fire once, and not at all for a caller destroyed meanwhile. */
export class HttpGetRequest extends EventDispatcher {
  static readonly COMPLETE = 'complete';
  static readonly ERROR = 'error';

  private data: HttpReqData | null = null;
  private started = false;

  bindData(data: HttpReqData): this {
    this.data = data;
    if (data.onComplete) this.once(HttpGetRequest.COMPLETE, data.thisObj, data.onComplete);
    if (data.onFail) this.once(HttpGetRequest.ERROR, data.thisObj, data.onFail);
    return this;
  }

  start(): void {
    const data = this.data;
    if (!data || this.started) return;
    this.started = true;
    // A server that never answers must still end in onFail, or the splash waits for ever.
    // Every caller asks for "get"; the method is carried for the descriptor's sake.
    httpGet(data.url, { timeoutMs: data.timeOut > 0 ? data.timeOut : 10000 }).then(
      (text) => this.event(HttpGetRequest.COMPLETE, [text]),
      (err: unknown) => this.event(HttpGetRequest.ERROR, [err]),
    );
  }
}

export class HttpGetService {
  getConfig(url: string, onComplete: Method | null, onFail: Method | null, caller: unknown): HttpGetRequest {
    return this.send(url, onComplete, onFail, caller);
  }

  getUrl(url: string, onComplete: Method | null, onFail: Method | null, caller: unknown): HttpGetRequest {
    return this.send(url, onComplete, onFail, caller);
  }

  getNewUserConfig(..._args: unknown[]): void {}

  private send(url: string, onComplete: Method | null, onFail: Method | null, caller: unknown): HttpGetRequest {
    const data = new HttpReqBuilder().setUrl(url).setOnComplete(onComplete).setOnFail(onFail).setThis(caller).build();
    const req = new HttpGetRequest().bindData(data);
    req.start();
    return req;
  }
}
