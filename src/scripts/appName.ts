/** The header's title where a screen has none, and the page's copy of the login screen shows it too. */
export const APP_NAME = 'Kestrova'
