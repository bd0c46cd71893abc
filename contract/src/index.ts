// The wire contract of the app, the content service and the tests. Modules the app loads at
// run time import the subpaths (palette, contrast, cipher, random, limits, questionKeys), which need no
// schema library; this entry adds the JSON Schemas.

export * from './cipher.ts'
export * from './contrast.ts'
export * from './exam.ts'
export * from './limits.ts'
export * from './palette.ts'
export * from './questionKeys.ts'
export * from './random.ts'
export * from './routes.ts'
