// The windows the browser tests look at: a phone's, with touch, a tablet's, a laptop's and a large
// desktop's. The phone and the laptop are the two that every screen's checks run at.
const PHONE = { size: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const
const TABLET = { size: 'tablet', viewport: { width: 800, height: 1000 }, isMobile: false, hasTouch: false } as const
const DESKTOP = { size: 'desktop', viewport: { width: 1366, height: 800 }, isMobile: false, hasTouch: false } as const
const WIDE = { size: 'wide desktop', viewport: { width: 1920, height: 1080 }, isMobile: false, hasTouch: false } as const

export const SCREEN_SIZES = [PHONE, DESKTOP] as const
export const WINDOW_SIZES = [PHONE, TABLET, DESKTOP, WIDE] as const
