// The login screen: one masked number field and the sign-in button.
import { expect, type Locator, type Page, type Request, type Response } from '@playwright/test'

export class LoginPage {
  readonly codeField: Locator
  readonly signInButton: Locator
  /** The lines under the button: the server gave no answer on the code, there is no network, the code was refused. */
  readonly unreachable: Locator
  readonly offline: Locator
  readonly refused: Locator

  constructor(readonly page: Page) {
    this.codeField = page.getByPlaceholder('הזן קוד חנות')
    this.signInButton = page.getByRole('button', { name: 'התחבר' })
    const line = (text: string) => page.getByRole('alert').filter({ has: page.getByText(text, { exact: true }) })
    this.unreachable = line('לא ניתן להתחבר לשרת.')
    this.offline = line('אין חיבור לרשת.')
    this.refused = line('קוד החנות לא זוהה.')
  }

  /** Opens the app afresh on the login screen, as a new start would, and waits for the app's own screen. */
  async start(): Promise<void> {
    await this.page.goto('./#/login')
    await expect(this.codeField).toBeVisible()
    await expect(this.page.locator('#login-shell')).toHaveCount(0)
  }

  /** Loads the app anew on the login address, so it starts over with what the device stored; answers the page's answer. */
  async restart(): Promise<Response | null> {
    await this.page.goto('about:blank')
    return this.page.goto('./#/login')
  }

  async signIn(code: string): Promise<void> {
    await this.codeField.fill(code)
    await this.signInButton.click()
  }

  /** Every sign-in request the page sends from now on. */
  watchSignIns(): Request[] {
    const sent: Request[] = []
    this.page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/login/') sent.push(request)
    })
    return sent
  }
}
