// The two windows the browser tests look at: a phone's, with touch, and a desktop's.
export const SCREEN_SIZES = [
  { size: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  { size: 'desktop', viewport: { width: 1366, height: 800 }, isMobile: false, hasTouch: false },
] as const
