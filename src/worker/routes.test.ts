/*
 * Pins down which requests the worker leaves to the network, by running the routing decision over
 * a table of methods and addresses and then the path check on bare paths. Both functions depend
 * only on their arguments, so no worker has to run.
 */
import { isServicePath, passesToNetwork } from './routes';

const APP = 'http://127.0.0.1:8080';

describe('what the service worker leaves to the network', () => {
  // A POST passes on its method alone, so the GET rows are the ones that exercise the path
  // prefixes. The other-origin row uses a script path that would be the app's own here, so only
  // its origin decides.
  test.each<[string, string, string, boolean]>([
    // the services: never from a cache
    ['GraphQL', 'POST', `${APP}/v1/graphql`, true],
    ['GraphQL over GET', 'GET', `${APP}/v1/graphql?query=x`, true],
    ['identity sign-in', 'POST', `${APP}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k`, true],
    ['token refresh', 'POST', `${APP}/securetoken.googleapis.com/v1/token?key=k`, true],
    ['identity keys', 'GET', `${APP}/identity/jwks.json`, true],
    ['an uploaded picture', 'GET', `${APP}/file/tirvek/events/1/a.jpg`, true],
    ['storage API', 'GET', `${APP}/b2api/v2/b2_authorize_account`, true],
    ['the push stream', 'GET', `${APP}/push/v1/stream?token=t`, true],
    ['the health check', 'GET', `${APP}/healthz`, true],
    ['another origin', 'GET', 'https://backend.example/_expo/static/js/web/index-1.js', true],
    // the app's own files and pages: the worker answers them
    ['the page', 'GET', `${APP}/`, false],
    ['a script', 'GET', `${APP}/_expo/static/js/web/signedInParts-3a62.js`, false],
    ['the code reader', 'GET', `${APP}/wasm/zxing_reader.wasm`, false],
    ['a screen address', 'GET', `${APP}/attendance/12`, false],
    ['a path that only starts like a service', 'GET', `${APP}/files-help`, false],
  ])('%s (%s %s): %s', (_n, method, url, network) => {
    expect(passesToNetwork(new URL(url), APP, method)).toBe(network);
  });

  test('the service prefixes match whole path segments', () => {
    // `/v1` equals the entry `/v1/` without its final slash; `/v10/x` neither equals that nor
    // starts with `/v1/`.
    expect(isServicePath('/v1')).toBe(true);
    expect(isServicePath('/v10/x')).toBe(false);
    expect(isServicePath('/pushy')).toBe(false);
  });
});
