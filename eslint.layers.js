// The client's folders and what each may import (docs/ARCHITECTURE.md). A folder may import from
// the folders of lower layers only; the feature folders do not import each other. Import cycles
// are refused inside folders too.
const layers = [
  ['config', 'lib', 'time', 'theme'],
  ['platform'],
  ['api'],
  ['store'],
  ['routes'],
  ['components'],
  ['session'],
  ['outbox'],
  ['attendance', 'gate', 'exams', 'content', 'home', 'profile'],
  ['navigation'],
  ['app'],
];

const zones = [];
layers.forEach((layer, i) => {
  const higher = layers.slice(i + 1).flat();
  for (const folder of layer) {
    const from = [...higher, ...layer.filter((other) => other !== folder)].map((f) => `./src/${f}`);
    if (from.length > 0)
      zones.push({ target: `./src/${folder}`, from, message: `src/${folder} may not import this folder.` });
  }
});

module.exports = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
];
