/** Browsers read live regions themselves. */
export function announceOutsideLiveRegion(_text: string): void {}
