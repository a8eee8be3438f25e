import type { LateParts } from './lateParts';
// Two of the app's pieces (declared by ../api/lazy and ../session/signInState) stand in as plain objects; each test gets a fresh module (the loader is
// global).

function fresh() {
  let mod!: typeof import('./lateParts');
  jest.isolateModules(() => {
    // a fresh copy of the module for each test: isolateModules works with require only
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./lateParts');
  });
  return mod;
}

const PARTS = { api: { name: 'a' }, session: { name: 'b' } } as unknown as LateParts;

describe('the late parts', () => {
  it('loads once for every piece and hands each its own', async () => {
    const { latePart, provideLateParts } = fresh();
    const loader = jest.fn(async () => PARTS);
    provideLateParts(loader);
    const [a, b] = await Promise.all([latePart('api').load(), latePart('session').load()]);
    expect([a, b]).toEqual([{ name: 'a' }, { name: 'b' }]);
    await latePart('api').load();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load (the network came back)', async () => {
    const { latePart, provideLateParts } = fresh();
    const loader = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(PARTS);
    provideLateParts(loader);
    await expect(latePart('session').load()).rejects.toThrow('offline');
    await expect(latePart('session').load()).resolves.toEqual({ name: 'b' });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('runs ifLoaded only once the parts are there', async () => {
    const { latePart, provideLateParts } = fresh();
    provideLateParts(async () => PARTS);
    const seen = jest.fn();
    latePart('api').ifLoaded(seen);
    expect(seen).not.toHaveBeenCalled();
    await latePart('api').load();
    latePart('api').ifLoaded(seen);
    await Promise.resolve();
    expect(seen).toHaveBeenCalledWith({ name: 'a' });
  });

  it('refuses to load before the app has said how', async () => {
    const { latePart } = fresh();
    await expect(latePart('api').load()).rejects.toThrow('the late parts have no loader');
  });
});
