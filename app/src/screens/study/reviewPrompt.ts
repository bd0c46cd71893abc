import type { ReactNode } from 'react'

/** What the home screen shows while the rating prompt is up; it calls `closeModal` on closing. */
export type ReviewPromptSlot = (props: { closeModal: () => void }) => ReactNode
