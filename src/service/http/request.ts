import type { ApiFailure, ApiReply, ApiRequestRecord, HttpClient } from './contract';

/** Set by `setHttpClient`; none: the app's own client. */
let currentClient: HttpClient | undefined;
/** The app's client once its module has arrived. */
let appClient: HttpClient | undefined;
/** Its module on the way: requests sent meanwhile wait for the same one. */
let arriving: Promise<HttpClient> | undefined;

/**
 * The app's client over `BASE_URL`, with axios, fetched with the first request that goes through it: in the
 * browser a chunk of its own, after the landing screen; on a phone the bundle holds it and it resolves at
 * once. A module that fails to arrive (the connection dropped) fails the requests waiting for it as a
 * request that found no connection does, and the next request fetches it again.
 */
function loadAppClient(): Promise<HttpClient> {
  arriving ??= import('./client').then(
    (module) => {
      appClient = module.appClient;
      return appClient;
    },
    (cause: unknown) => {
      arriving = undefined;
      throw { description: 'The request code could not be loaded', cause } satisfies ApiFailure;
    },
  );
  return arriving;
}

/** Fetches the request code ahead of the first request that needs it; never fails. */
export function preloadRequestCode(): Promise<void> {
  if (currentClient || appClient) return Promise.resolve();
  return loadAppClient().then(
    () => undefined,
    () => undefined,
  );
}

/** Routes `ApiRequest` through another client (tests against a local server); returns the undo. */
export function setHttpClient(client: HttpClient): () => void {
  const previous = currentClient;
  currentClient = client;
  return () => {
    currentClient = previous;
  };
}

/**
 * Sends one request. Completes with the reply for a status from 200 to 299; fails with an `ApiFailure`
 * otherwise. No connectivity test, no retry, no queue.
 */
export function ApiRequest(request: ApiRequestRecord): Promise<ApiReply> {
  const client = currentClient ?? appClient;
  if (client) return client.send(request);
  return loadAppClient().then((loaded) => loaded.send(request));
}
