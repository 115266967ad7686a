// The login screen: one masked number field and the sign-in button.
import { expect, type Locator, type Page, type Request, type Response } from '@playwright/test'

export class LoginPage {
  readonly codeField: Locator
  readonly signInButton: Locator
  /** The line under the button when the server gave no answer on the code. */
  readonly unreachable: Locator

  constructor(readonly page: Page) {
    this.codeField = page.getByPlaceholder('הזן קוד חנות')
    this.signInButton = page.getByRole('button', { name: 'התחבר' })
    this.unreachable = page.getByRole('alert').filter({ hasText: 'לא ניתן להתחבר לשרת. נסו שוב.' })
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
