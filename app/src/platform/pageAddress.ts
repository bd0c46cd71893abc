/** The address of the page the app runs in: none outside a browser. */
export const pageAddress: string | undefined = undefined
