// The phone shell: read by the Capacitor command line (`npx cap add android`, `npx cap sync`) when it
// makes and updates the Android and iOS projects around the built client in dist/.

/** The part of the command line's configuration record that this app sets. */
export interface ShellConfig {
  /** Reverse-domain id of the installed app: dot-separated parts of letters and digits, each beginning with a letter. */
  appId: string
  appName: string
  /** Where the client build puts index.html. */
  webDir: string
}

const config: ShellConfig = {
  appId: 'com.kestrova.app',
  appName: 'Kestrova',
  webDir: 'dist',
}

export default config
