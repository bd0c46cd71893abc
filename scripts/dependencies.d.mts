/** Whether node_modules under `root` holds every package its lockfile asks, at its version. */
export function dependenciesCurrent(root: string): boolean
