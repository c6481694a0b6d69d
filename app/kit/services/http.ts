import { defineCall, type Call } from './callback';
import { readTempFile, saveTempFile, tempFileName } from './files';
import { currentNetworkType } from './network';
import type { DeviceState } from './types';

/** The app's fixed time-out for requests, uploads and downloads. */
const DEFAULT_TIMEOUT = 60000;

export type Header = Record<string, string>;

export interface RequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  /** An object is form-encoded under a form content type and sent as JSON otherwise; a text goes as it is. */
  data?: string | object;
  header?: Header;
  timeout?: number;
}

export interface RequestResult {
  statusCode: number;
  header: Header;
  /** Parsed as JSON when it parses, else the text. */
  data: unknown;
}

export interface DownloadOptions {
  url: string;
  header?: Header;
  timeout?: number;
}

export interface DownloadResult {
  statusCode: number;
  /** Readable later with `readTempFile`, e.g. for an upload. */
  tempFilePath: string;
}

export interface UploadProgress {
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadOptions {
  url: string;
  filePath: string;
  /** The form field that carries the file. */
  name: string;
  formData?: Record<string, string | number>;
  header?: Header;
  timeout?: number;
  onProgress?: (progress: UploadProgress) => void;
}

export interface UploadResult {
  statusCode: number;
  data: string;
}

export interface HttpService {
  request: Call<RequestOptions, RequestResult>;
  download: Call<DownloadOptions, DownloadResult>;
  upload: Call<UploadOptions, UploadResult>;
}

/** A request as it goes on the wire. */
export interface WireRequest {
  url: string;
  method: 'GET' | 'POST';
  header: Header;
  body?: string;
}

export function browserHttp(state: DeviceState): HttpService {
  const online = () => currentNetworkType(state, navigator.onLine) !== 'none';
  return {
    request: defineCall('http.request', (options: RequestOptions) => {
      const wire = toWire(options);
      checkOnline(online());
      return withTimeout(options.timeout, async (signal) => {
        const response = await fetch(wire.url, { method: wire.method, headers: wire.header, body: wire.body, signal });
        return {
          statusCode: response.status,
          header: Object.fromEntries(response.headers.entries()),
          data: parseData(await response.text()),
        };
      });
    }),
    download: defineCall('http.download', (options: DownloadOptions) => {
      const url = absoluteUrl(options.url);
      checkOnline(online());
      return withTimeout(options.timeout, async (signal) => {
        const response = await fetch(url, { headers: options.header, signal });
        return { statusCode: response.status, tempFilePath: saveTempFile(await response.blob()) };
      });
    }),
    upload: defineCall('http.upload', (options: UploadOptions) => {
      const url = absoluteUrl(options.url);
      const file = fileOf(options.filePath);
      checkOnline(online());
      const form = new FormData();
      for (const [field, value] of Object.entries(options.formData ?? {})) form.append(field, String(value));
      form.append(options.name, file, tempFileName(options.filePath));
      return xhrUpload(url, form, options);
    }),
  };
}

export interface FakeHttpRequest extends WireRequest {
  kind: 'request' | 'download' | 'upload';
  /** Uploads: the file, its name, its field and the other fields. */
  file?: Blob;
  fileName?: string;
  name?: string;
  formData?: Record<string, string | number>;
}

export interface FakeHttpResponse {
  statusCode?: number;
  header?: Header;
  /** A text is taken as the body's text; a download may answer with a Blob. */
  data?: unknown;
}

/** Answers a request; throwing (or never settling) is a request that got no response. */
export type FakeHttpHandler = (request: FakeHttpRequest) => FakeHttpResponse | Promise<FakeHttpResponse>;

export interface FakeHttp extends HttpService {
  /** Every request that reached the network, in order. */
  requests: FakeHttpRequest[];
  handler: FakeHttpHandler;
}

export function fakeHttp(state: DeviceState, handler?: FakeHttpHandler): FakeHttp {
  const fake: FakeHttp = {
    requests: [],
    handler:
      handler ??
      (() => {
        throw new Error('no response');
      }),
    request: defineCall('http.request', (options: RequestOptions) => {
      const wire = toWire(options);
      return answer({ kind: 'request', ...wire }, options.timeout, (res) => ({
        statusCode: res.statusCode ?? 200,
        header: res.header ?? {},
        data: typeof res.data === 'string' ? parseData(res.data) : res.data,
      }));
    }),
    download: defineCall('http.download', (options: DownloadOptions) => {
      const request: FakeHttpRequest = {
        kind: 'download',
        url: absoluteUrl(options.url),
        method: 'GET',
        header: options.header ?? {},
      };
      return answer(request, options.timeout, (res) => ({
        statusCode: res.statusCode ?? 200,
        tempFilePath: saveTempFile(res.data instanceof Blob ? res.data : new Blob([String(res.data ?? '')])),
      }));
    }),
    upload: defineCall('http.upload', (options: UploadOptions) => {
      const file = fileOf(options.filePath);
      const request: FakeHttpRequest = {
        kind: 'upload',
        url: absoluteUrl(options.url),
        method: 'POST',
        header: options.header ?? {},
        file,
        fileName: tempFileName(options.filePath),
        name: options.name,
        formData: options.formData ?? {},
      };
      const answered = answer(request, options.timeout, (res) => {
        options.onProgress?.({ progress: 100, totalBytesSent: file.size, totalBytesExpectedToSend: file.size });
        return { statusCode: res.statusCode ?? 200, data: String(res.data ?? '') };
      });
      // Half of the file is on its way before the answer comes.
      options.onProgress?.({ progress: 50, totalBytesSent: Math.floor(file.size / 2), totalBytesExpectedToSend: file.size });
      return answered;
    }),
  };

  function answer<R>(request: FakeHttpRequest, timeout: number | undefined, shape: (res: FakeHttpResponse) => R) {
    checkOnline(currentNetworkType(state, true) !== 'none');
    fake.requests.push(request);
    return withTimeout(timeout, async () => shape(await fake.handler(request)));
  }

  return fake;
}

/** Builds the wire form of a request: GET data goes into the query, POST data into the body. */
function toWire(options: RequestOptions): WireRequest {
  const method = options.method ?? 'GET';
  const header = { ...options.header };
  const url = new URL(absoluteUrl(options.url));
  const { data } = options;
  if (data === undefined) return { url: url.href, method, header };

  const contentType = headerValue(header, 'content-type');
  if (method === 'GET') {
    const query = typeof data === 'string' ? data : formEncode(data);
    if (query) url.search = url.search ? `${url.search}&${query}` : `?${query}`;
    return { url: url.href, method, header };
  }
  if (contentType === undefined) header['Content-Type'] = 'application/json';
  const isForm = contentType?.toLowerCase().includes('application/x-www-form-urlencoded') ?? false;
  const body = typeof data === 'string' ? data : isForm ? formEncode(data) : JSON.stringify(data);
  return { url: url.href, method, header, body };
}

/** Relative addresses resolve against the page's origin, whatever the page's own path. */
function absoluteUrl(url: string): string {
  if (typeof url !== 'string' || url.trim() === '') throw new Error('url is empty');
  try {
    return new URL(url, location.origin).href;
  } catch {
    throw new Error(`invalid url ${url}`);
  }
}

function formEncode(data: object): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    form.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value ?? ''));
  }
  return form.toString();
}

function headerValue(header: Header, name: string): string | undefined {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : header[key];
}

function parseData(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function checkOnline(online: boolean): void {
  if (!online) throw new Error('network unavailable');
}

function fileOf(path: string): Blob {
  const file = readTempFile(path);
  if (!file) throw new Error(`file not found: ${path}`);
  return file;
}

function timeoutOf(timeout: number | undefined): number {
  const ms = timeout ?? DEFAULT_TIMEOUT;
  if (!(ms > 0)) throw new Error('timeout must be a positive number of ms');
  return ms;
}

async function withTimeout<T>(timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ms = timeoutOf(timeout);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('timeout'));
    }, ms);
  });
  try {
    return await Promise.race([
      run(controller.signal).catch(() => {
        throw new Error(controller.signal.aborted ? 'timeout' : 'network error');
      }),
      expired,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function xhrUpload(url: string, form: FormData, options: UploadOptions): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = timeoutOf(options.timeout);
    // the browser writes the multipart content type with its boundary
    for (const [name, value] of Object.entries(options.header ?? {})) {
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      if (!event.lengthComputable || !options.onProgress) return;
      options.onProgress({
        progress: Math.round((event.loaded / event.total) * 100),
        totalBytesSent: event.loaded,
        totalBytesExpectedToSend: event.total,
      });
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText });
    xhr.onerror = () => reject(new Error('network error'));
    xhr.ontimeout = () => reject(new Error('timeout'));
    xhr.send(form);
  });
}
