/** The address of the page the app runs in. */
export const pageAddress: string | undefined = window.location.href
