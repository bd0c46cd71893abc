/*
 * Checks that afterPaint runs its task exactly once, whether the frame or the 250 ms fallback
 * comes first, using fake timers and frames fired by hand.
 */
import { afterPaint } from './device'

describe('afterPaint', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('runs the task once after the next frame, or on its own when no frame comes', () => {
    const frames: FrameRequestCallback[] = []
    const raf = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback)
      return frames.length
    })
    try {
      const painted = jest.fn()
      afterPaint(painted)
      frames.shift()?.(0)
      jest.advanceTimersByTime(0)
      expect(painted).toHaveBeenCalledTimes(1)
      // Goes past the fallback timer, which still fires here and must find the task already done.
      jest.advanceTimersByTime(1000)
      expect(painted).toHaveBeenCalledTimes(1)

      // A hidden page: no frame is ever drawn.
      const hidden = jest.fn()
      afterPaint(hidden)
      // One millisecond short of the fallback's delay.
      jest.advanceTimersByTime(249)
      expect(hidden).not.toHaveBeenCalled()
      jest.advanceTimersByTime(1)
      expect(hidden).toHaveBeenCalledTimes(1)
    } finally {
      raf.mockRestore()
    }
  })
})
