/*
 * Checks what the app client hands to XMLHttpRequest through axios: method, address, headers and
 * body. A recording class takes the place of the global before the client module is loaded, each
 * request lands in the shared `sent` list, and the test reads it back after the reply. The import
 * here is type-only and vanishes at compile time, so it cannot load axios before the replacement
 * is in place.
 */
import type * as ClientModule from './client';

/** What a request handed to XMLHttpRequest carried: the adapter the app uses on phones and in browsers. */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

const sent: SentRequest[] = [];

/** A stand-in XMLHttpRequest that records each request and answers 200 with a JSON envelope. */
class RecordingXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  upload = { addEventListener: () => undefined };
  /**
   * Must exist as a field: axios looks for `onloadend` on the request object and assigns its
   * completion handler there.
   */
  onloadend: (() => void) | null = null;
  private request: SentRequest = { method: '', url: '', headers: {}, body: undefined };
  open(method: string, url: string) {
    this.request = { method, url, headers: {}, body: undefined };
  }
  setRequestHeader(name: string, value: string) {
    this.request.headers[name.toLowerCase()] = value;
  }
  send(body: unknown) {
    this.request.body = body;
    sent.push(this.request);
    // Answers after `send` has returned, as a real request does. The reply fields are set before
    // `onloadend` runs, because axios reads them in that handler.
    setTimeout(() => {
      this.readyState = 4;
      this.status = 200;
      this.responseText = this.response = '{"status":"success"}';
      this.responseURL = this.request.url;
      this.onloadend?.();
    }, 0);
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  addEventListener() {}
  abort() {}
}

describe('the app client over XMLHttpRequest', () => {
  let createHttpClient: typeof ClientModule.createHttpClient;
  const original = globalThis.XMLHttpRequest;

  beforeAll(() => {
    // axios looks for XMLHttpRequest when it is loaded, as it finds it on a phone and in a browser.
    globalThis.XMLHttpRequest = RecordingXhr as unknown as typeof XMLHttpRequest;
    // A separate module registry makes axios load afresh here, so it sees the replaced global
    // rather than reusing an earlier copy.
    jest.isolateModules(() => {
      ({ createHttpClient } = jest.requireActual<typeof ClientModule>('./client'));
    });
  });
  afterAll(() => {
    globalThis.XMLHttpRequest = original;
  });
  beforeEach(() => {
    // Emptied in place, since `RecordingXhr` pushes to this same array; the length check of 1
    // relies on it.
    sent.length = 0;
  });

  test.each([
    ['GET', undefined, null],
    ['DELETE', undefined, null],
    [
      'POST',
      { email: 'ada@example.com', password: 'Pa55word' },
      '{"email":"ada@example.com","password":"Pa55word"}',
    ],
    ['PUT', { email: 'ada@example.com' }, '{"email":"ada@example.com"}'],
  ] as const)('%s carries Content-Type and Cache-Control; its body is %p', async (method, data, body) => {
    const client = createHttpClient({ baseUrl: 'https://cloud.example.test/' });
    const reply = await client.send({ url: 'user/login?', method, data });
    expect(reply.body).toEqual({ status: 'success' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method, url: 'https://cloud.example.test/user/login?', body });
    // GET and DELETE are the telling rows: without data the client produces an empty text, which
    // keeps Content-Type and reaches `send` as null.
    expect(sent[0].headers).toMatchObject({
      'content-type': 'application/json;charset=utf-8',
      'cache-control': 'no-cache',
    });
  });
});
