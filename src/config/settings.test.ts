/*
 * Passes raw records and a page origin straight to `resolveSettings`, so the expected addresses do
 * not depend on the platform running the tests. The table covers the fallbacks for the backend and
 * identity addresses; the second test covers values that are given.
 */
import { resolveSettings } from './settings';

describe('client settings', () => {
  it.each([
    [
      'the web, everything from the page',
      {},
      'http://127.0.0.1:4321',
      'http://127.0.0.1:4321',
      'http://127.0.0.1:4321',
    ],
    ['a phone, no page origin', {}, undefined, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [
      'a hosted backend and identity',
      { backendUrl: 'https://school.example/', identityEmulatorUrl: '' },
      'http://x',
      'https://school.example',
      '',
    ],
    [
      'a separate identity address',
      { backendUrl: 'https://a.example', identityEmulatorUrl: 'http://id.example:9099/' },
      undefined,
      'https://a.example',
      'http://id.example:9099',
    ],
  ])('%s', (_n, extra, origin, backend, emulator) => {
    // The backend's trailing slash has to go before the GraphQL path is added, or the result would
    // hold two slashes. No row gives a push address, so each expects the backend's.
    const s = resolveSettings(extra, origin);
    expect(s.backendUrl).toBe(backend);
    expect(s.graphqlUrl).toBe(`${backend}/v1/graphql`);
    expect(s.identity.emulatorUrl).toBe(emulator);
    expect(s.pushUrl).toBe(backend);
  });

  it('keeps the keys and names it is given', () => {
    const s = resolveSettings(
      {
        identityApiKey: 'k',
        identityProjectId: 'p',
        storageBucket: 'b',
        qrPassphrase: 'q',
        pushUrl: 'https://push.example/',
      },
      'http://o',
    );
    expect(s).toMatchObject({
      identity: { apiKey: 'k', projectId: 'p' },
      storageBucket: 'b',
      qrPassphrase: 'q',
      pushUrl: 'https://push.example',
    });
  });
});
