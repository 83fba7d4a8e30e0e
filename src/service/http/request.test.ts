import type { ApiRequestRecord, HttpClient } from './contract';
import type * as RequestModule from './request';

// The request layer as the app starts it: no client set (jest.setup sets one for every other test), so
// the app's client module is loaded with the first request. Here that module is a stand-in.

function fakeClient(name: string): HttpClient & { sent: ApiRequestRecord[] } {
  const sent: ApiRequestRecord[] = [];
  return {
    instance: {} as HttpClient['instance'],
    baseUrl: `https://${name}.test/`,
    timeout: 1000,
    sent,
    send: (request) => {
      sent.push(request);
      return Promise.resolve({ status: 200, headers: {}, body: { from: name } });
    },
  };
}

/** A fresh request layer whose app-client module is `loadClientModule()` each time it is required. */
function freshRequestLayer(loadClientModule: () => { appClient: HttpClient }): typeof RequestModule {
  jest.resetModules();
  jest.doMock('./client', loadClientModule);
  return jest.requireActual<typeof RequestModule>('./request');
}

const metaData: ApiRequestRecord = { url: 'metadata/getMetaData', method: 'GET' };
const login: ApiRequestRecord = { url: 'user/login?', method: 'POST', data: { email: 'ada@example.com' } };

afterEach(() => {
  jest.dontMock('./client');
  jest.resetModules();
});

test('the first requests load the app client once and go out over it; later ones reuse it', async () => {
  const app = fakeClient('app');
  const load = jest.fn(() => ({ appClient: app }));
  const { ApiRequest, setHttpClient } = freshRequestLayer(load);

  // Sent together, before the module has arrived: both wait for the same one.
  const replies = await Promise.all([ApiRequest(metaData), ApiRequest(login)]);
  expect(replies).toEqual([
    { status: 200, headers: {}, body: { from: 'app' } },
    { status: 200, headers: {}, body: { from: 'app' } },
  ]);
  await ApiRequest(login);
  expect(app.sent).toEqual([metaData, login, login]);
  expect(load).toHaveBeenCalledTimes(1);

  // A client set for a while takes every request, and the undo hands them back to the app client.
  const other = fakeClient('other');
  const undo = setHttpClient(other);
  await expect(ApiRequest(login)).resolves.toMatchObject({ body: { from: 'other' } });
  undo();
  await ApiRequest(metaData);
  expect(other.sent).toEqual([login]);
  expect(app.sent).toEqual([metaData, login, login, metaData]);
});

test('a client module that fails to arrive fails the request as no connection does; the next one loads it', async () => {
  const app = fakeClient('app');
  const load = jest
    .fn<{ appClient: HttpClient }, []>()
    .mockImplementationOnce(() => {
      throw new Error('Loading chunk failed');
    })
    .mockImplementation(() => ({ appClient: app }));
  const { ApiRequest } = freshRequestLayer(load);

  const failure = await ApiRequest(metaData).catch((error: unknown) => error);
  // No reply: callers treat it as a request that found no connection, with no backend message.
  expect(failure).toEqual({
    description: 'The request code could not be loaded',
    cause: new Error('Loading chunk failed'),
  });
  expect(app.sent).toEqual([]);

  await expect(ApiRequest(metaData)).resolves.toMatchObject({ body: { from: 'app' } });
  expect(app.sent).toEqual([metaData]);
  expect(load).toHaveBeenCalledTimes(2);
});
