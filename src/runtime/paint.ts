/** Resolves after the frame that shows the document as it is now has painted. */
export const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

/**
 * Resolves in the next frame's animation callbacks, before that frame is laid out and painted: a
 * reading there lays out what changed once, for the frame itself.
 */
export const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))
