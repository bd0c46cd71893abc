import { createContext } from 'react'

/** Whether the classic page around a slide body is the one in view; its title takes the focus then. */
export const SlideInView = createContext(true)
