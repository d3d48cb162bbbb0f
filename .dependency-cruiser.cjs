/**
 * Import rules. Layers run one way: core ← platform ← ui ← features (session, live, vod, cast)
 * ← shell. docs/architecture.md has the table these rules encode; change both together.
 */
const TESTS = '\\.test\\.tsx?$';
/**
 * The parentheses make this a regex group, so `^src/${FEATURES}/` matches any one feature folder.
 * Rules that add other folders to the alternation strip them with `slice(1, -1)`. The names are
 * written again in `featureUses` and in the list inside `featureRules`: a feature absent from the
 * first gets no rule of its own, and one absent from the second is never forbidden to the others.
 */
const FEATURES = '(session|live|vod|cast)';

/** A feature may use another's records, repositories, stores and screens only along these pairs. */
const featureUses = {
  session: [],
  cast: ['session'],
  live: ['session', 'cast', 'vod'],
  vod: ['session', 'cast', 'live'],
};

/**
 * Turns each entry of `featureUses` into a rule that lists what is forbidden, so core, platform
 * and ui stay open to features without being named. For `session`, which allows nothing, the
 * target is `^src/(shell|live|vod|cast)/`; for `live`, which allows the other three, it is
 * `^src/(shell)/`.
 */
const featureRules = Object.entries(featureUses).map(([feature, allowed]) => {
  // The feature's own name is left out too, or imports within its folder would be errors. For
  // `cast` this leaves `live` and `vod`.
  const others = ['session', 'live', 'vod', 'cast'].filter(
    (f) => f !== feature && !allowed.includes(f),
  );
  // `shell` is put in front of the others, so the group has a member even when every other feature
  // is allowed.
  return {
    name: `${feature}-feature-imports`,
    comment: `${feature} may use ${allowed.join(', ') || 'no other feature'}; never the shell.`,
    severity: 'error',
    from: { path: `^src/${feature}/` },
    to: { path: `^src/(${['shell', ...others].join('|')})/` },
  };
});

// Each rule is checked on its own: a `pathNot` exempts an import from that rule only. Thus `live`
// and `vod` may use each other, yet `no-circular` still refuses a loop between their files. The
// layer rules exempt no tests, so a test in `src/core/` is held to them as well.
// `tsPreCompilationDeps` makes type-only imports count, and `doNotFollow` keeps `node_modules`
// files as targets, which `logic-without-react` needs, without walking their own imports.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-is-the-ground',
      comment: 'core imports no other folder of the app.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: `^src/(platform|ui|${FEATURES.slice(1, -1)}|shell)/` },
    },
    {
      name: 'platform-imports-only-the-log',
      comment: 'A facility gets what it needs (an address, a setting) from its caller.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: {
        path: `^src/(core|ui|${FEATURES.slice(1, -1)}|shell)/`,
        pathNot: '^src/core/log\\.ts$',
      },
    },
    {
      name: 'ui-imports-no-feature',
      comment: 'Shared screen elements know core and platform only.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: `^src/(${FEATURES.slice(1, -1)}|shell)/` },
    },
    ...featureRules,
    {
      name: 'logic-without-react',
      comment: 'Stores, repositories and records are plain TypeScript.',
      severity: 'error',
      from: {
        path: `^src/${FEATURES}/`,
        pathNot: ['/screens/', '\\.tsx$', TESTS],
      },
      to: { path: 'node_modules/(react|react-native)/' },
    },
    {
      name: 'test-kits-only-in-tests',
      comment: 'src/testing holds what tests share; the app never imports it.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'node-transports-only-in-tests',
      comment:
        "The Node socket and discovery serve tests and tools; the app has its platform's own.",
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [TESTS, '^src/testing/', '^src/platform/(socket|discovery)/node\\.ts$'],
      },
      to: { path: '^src/platform/(socket|discovery)/node\\.ts$' },
    },
    {
      name: 'app-not-importing-demo-manager',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, '^src/testing/'] },
      to: { path: '^demo-manager/' },
    },
    {
      name: 'demo-manager-stands-alone',
      severity: 'error',
      from: { path: '^demo-manager/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-not-importing-demo-tools',
      comment: 'The simulated TV and the Cast bridge are tools beside the app, never part of it.',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, '^src/testing/'] },
      to: { path: '^(demo-tv|scripts)/' },
    },
    {
      name: 'demo-tv-stands-alone',
      comment:
        'The simulated TV speaks the Cast wire protocol and shares nothing else with the app.',
      severity: 'error',
      from: { path: '^demo-tv/', pathNot: TESTS },
      to: { path: '^(src|demo-manager|scripts)/', pathNot: '^src/cast/protocol/' },
    },
    {
      name: 'cast-bridge-is-a-byte-pipe',
      comment: 'The bridge uses the Node socket and discovery of the platform, nothing of the app.',
      severity: 'error',
      from: { path: '^scripts/cast-bridge/' },
      to: {
        path: '^(src|demo-manager|demo-tv)/',
        pathNot: '^src/(platform/(socket|discovery)/(node|types)\\.ts|core/log\\.ts)$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'demo-manager/media' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
