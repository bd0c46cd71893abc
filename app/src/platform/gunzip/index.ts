// Metro picks index.web.ts or index.native.ts by platform and never reads this file. It gives
// TypeScript, and any other resolver (Node tools, jest), the portable implementation.
export * from './index.native'
