import { createContext } from 'react'

/**
 * The height a classic page's scrolling area leaves its body, in points; null until that area
 * has been laid out.
 */
export const SlideRoom = createContext<number | null>(null)
