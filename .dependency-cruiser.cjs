// Import cycles: none in the app or the server, type-only imports included.
// `npm run cycles` (run by `npm test`) checks app/src and server/src.

// The route contract names each route's parameters, and an area's parameters may
// name a route to return to: RootParamList and the areas' params.ts refer to each other.
const routeContract = '^app/src/screens/(navigation/RootParamList|[^/]+/params)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle: move the shared piece down to a module both sides can import.',
      from: {},
      to: { circular: true, via: { pathNot: routeContract } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    combinedDependencies: false,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
