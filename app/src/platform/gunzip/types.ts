/** Inflates one gzip member; rejects on anything that is not gzip or is cut short. */
export type Gunzip = (bytes: Uint8Array) => Promise<Uint8Array>
