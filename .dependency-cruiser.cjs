/** Import rules: no cycles; stores and repositories stay free of React; the app never imports the demo manager. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'logic-without-react',
      comment: 'Stores, repositories and records are plain TypeScript.',
      severity: 'error',
      from: {
        path: '^src/(session|live|vod|cast)/',
        pathNot: ['/screens/', '\\.tsx$', '\\.test\\.tsx?$'],
      },
      to: { path: 'node_modules/(react|react-native)/' },
    },
    {
      name: 'app-not-importing-demo-manager',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$|/testing/' },
      to: { path: '^demo-manager/' },
    },
    {
      name: 'demo-manager-stands-alone',
      severity: 'error',
      from: { path: '^demo-manager/' },
      to: { path: '^src/' },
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
