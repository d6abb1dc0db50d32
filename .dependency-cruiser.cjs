/**
 * Layer rules: services know no screens, the kit makes no server calls, routes are leaves, and
 * the app and the local server share only shared/.
 */
const APP = '^(routes|services|ui|components)/';

// A rule reports an import when the importing file matches from and the imported one matches to.
// In subsystems-stay-apart, $2 stands for the second group captured by the from path: a file under
// services/inbox/ may import from services/inbox/ and components/inbox/, but not from
// services/commerce/. The everywhere folders appear only on the to side there, so they may read
// the other subsystems. The pattern ^services/[^/]+$ matches files directly in services/, not
// those in its subfolders. With tsPreCompilationDeps, type-only imports count as well, while tests
// are excluded and may cross the layers.
module.exports = {
  forbidden: [
    {
      name: 'app-and-server-share-only-shared',
      comment: 'What both sides must agree on sits in shared/; nothing else crosses the line.',
      severity: 'error',
      from: { path: APP },
      to: { path: '^server/' },
    },
    {
      name: 'server-and-app-share-only-shared',
      comment: 'The local server imports nothing of the app but shared/.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: APP },
    },
    {
      name: 'shared-stands-alone',
      comment: 'shared/ holds plain values both sides import; it imports neither side.',
      severity: 'error',
      from: { path: '^shared/' },
      to: { path: '^(routes|services|ui|components|server)/' },
    },
    {
      name: 'services-stay-below-screens',
      severity: 'error',
      from: { path: '^services/' },
      to: { path: '^(ui|components|routes)/' },
    },
    {
      name: 'ui-makes-no-server-call',
      comment:
        'The kit may use the formatters and types of services/, nothing that talks to the server.',
      severity: 'error',
      from: { path: '^ui/' },
      to: { path: '^(services/(api|session|loaders|push)|components/|routes/)' },
    },
    {
      name: 'core-services-know-no-subsystem',
      comment: 'The client, session, loaders, formatting and push serve every screen alike.',
      severity: 'error',
      from: { path: '^services/[^/]+$' },
      to: { path: '^services/(commerce|inbox|activity|everywhere)/' },
    },
    {
      name: 'subsystems-stay-apart',
      comment:
        'Screen logic and screen parts of one subsystem do not reach into another one, nor into All companies, which reads them all.',
      severity: 'error',
      from: { path: '^(services|components)/(commerce|inbox|activity)/' },
      to: {
        path: '^(services|components)/(commerce|inbox|activity|everywhere)/',
        pathNot: '^(services|components)/$2/',
      },
    },
    {
      name: 'nothing-imports-routes',
      severity: 'error',
      from: { pathNot: '^routes/' },
      to: { path: '^routes/' },
    },
    {
      name: 'no-cycles',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/|\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js'],
    },
  },
};
