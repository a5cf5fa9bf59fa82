import { HttpHeaders } from '@angular/common/http';

/** Header collection as callers hand it over. */
export type ApiHeaders = HttpHeaders | Record<string, string | string[]>;

/** Headers that carry a credential: never stored with a queued call. */
const CREDENTIAL_HEADERS = ['authentication', 'x-authorization'];

/** The options a queued call keeps; its headers as a plain map, credentials left out. */
export interface QueuedOptions {
  responseType?: 'json' | 'text';
  observe?: 'body';
  headers?: Record<string, string>;
}

export type QueuedMethod = 'POST' | 'PUT';

/** A queued call as it lies in the store. */
export interface OfflineApiCallJson {
  guid: string;
  method: QueuedMethod;
  url: string;
  options: QueuedOptions;
  body: unknown;
  createdDate: number;
  /** E-mail of the user who made the call; only that user's sign-in sends it. */
  email: string | null;
}

/** A POST or PUT made offline, waiting to be sent. */
export class OfflineApiCall implements OfflineApiCallJson {
  guid = '';
  method: QueuedMethod = 'POST';
  url = '';
  options: QueuedOptions = {};
  body: unknown = '';
  createdDate = -1;
  email: string | null = null;

  /** A call made now. The caller's options are copied, not changed. */
  static newCall(
    guid: string,
    method: QueuedMethod,
    url: string,
    body: unknown,
    options: { responseType?: 'json' | 'text'; headers?: ApiHeaders },
    email: string | null,
  ): OfflineApiCall {
    const call = new OfflineApiCall();
    call.guid = guid;
    call.method = method;
    call.url = url;
    call.body = body;
    call.options = { observe: 'body' };
    if (options.responseType) {
      call.options.responseType = options.responseType;
    }
    if (options.headers) {
      call.options.headers = storableHeaders(options.headers);
    }
    call.createdDate = Date.now();
    call.email = email;
    return call;
  }

  /** A call read back from the store, or undefined when the entry is not a sendable call. */
  static existingCall(stored: unknown): OfflineApiCall | undefined {
    if (stored === null || typeof stored !== 'object') {
      return undefined;
    }
    const s = stored as Partial<Record<keyof OfflineApiCallJson, unknown>>;
    const options = s.options ?? {};
    if (
      typeof s.guid !== 'string' ||
      (s.method !== 'POST' && s.method !== 'PUT') ||
      typeof s.url !== 'string' ||
      options === null ||
      typeof options !== 'object' ||
      (s.email !== undefined && s.email !== null && typeof s.email !== 'string')
    ) {
      return undefined;
    }
    const o = options as Record<string, unknown>;
    const call = new OfflineApiCall();
    call.guid = s.guid;
    call.method = s.method;
    call.url = s.url;
    call.options = {};
    if (o['responseType'] === 'json' || o['responseType'] === 'text') {
      call.options.responseType = o['responseType'];
    }
    if (o['observe'] === 'body') {
      call.options.observe = 'body';
    }
    const headers = o['headers'];
    if (headers !== null && typeof headers === 'object') {
      call.options.headers = storableHeaders(headers as Record<string, string | string[]>);
    }
    call.body = s.body;
    call.createdDate = typeof s.createdDate === 'number' ? s.createdDate : -1;
    call.email = typeof s.email === 'string' ? s.email : null;
    return call;
  }

  /** A plain copy for the store. */
  toJSON(): OfflineApiCallJson {
    return {
      guid: this.guid,
      method: this.method,
      url: this.url,
      options: JSON.parse(JSON.stringify(this.options)) as QueuedOptions,
      body: this.body === undefined ? undefined : JSON.parse(JSON.stringify(this.body)),
      createdDate: this.createdDate,
      email: this.email,
    };
  }
}

/** Each header's first value, credentials left out. */
export function storableHeaders(headers: ApiHeaders): Record<string, string> {
  const map: Record<string, string> = {};
  if (headers instanceof HttpHeaders) {
    for (const name of headers.keys()) {
      const value = headers.get(name);
      if (value !== null && !isCredential(name)) {
        map[name] = value;
      }
    }
    return map;
  }
  for (const [name, value] of Object.entries(headers)) {
    const first = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && !isCredential(name)) {
      map[name] = first;
    }
  }
  return map;
}

function isCredential(name: string): boolean {
  return CREDENTIAL_HEADERS.includes(name.toLowerCase());
}
