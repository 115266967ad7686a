// Signing in: the typed code, the code the device keeps, and the codes the server refuses.
import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { dropCopy, untilCopyKept } from './keptCopy'
import { FramePage } from './pages/FramePage'
import { LoginPage } from './pages/LoginPage'
import { SCREEN_SIZES } from './screenSizes'

/** What the device holds for this origin: the browser stores, cookies readable by script, and the vault. */
function deviceTraces(page: Page): Promise<{ text: string; vaultEntries: number; keyExtractable: boolean | null }> {
  // The function runs inside the page, so it can use nothing from this file, and what it returns
  // must survive serialising. That is why it hands back text, a count and a flag, not the stored
  // values themselves.
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie]
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) parts.push(`${store.key(i)}=${store.getItem(store.key(i) ?? '')}`)
    }
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'kestrova-credentials')) {
      // Null means that no key was found, which differs from false: a key is there but can't be
      // exported.
      return { text: parts.join('\n'), vaultEntries: 0, keyExtractable: null }
    }
    // Opening without a version number takes the database at the version it has, so this look
    // inside triggers no upgrade.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kestrova-credentials')
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const names = [...db.objectStoreNames]
    // A transaction on a store that doesn't exist throws, so a database without this one is read
    // as holding no entries.
    const values = names.includes('vault')
      ? await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction('vault').objectStore('vault').getAll()
        request.onsuccess = () => resolve(request.result as unknown[])
        request.onerror = () => reject(request.error)
      })
      : []
    // A connection left open could block the app from upgrading or deleting its database, and one
    // test polls this function.
    db.close()
    let keyExtractable: boolean | null = null
    // Turns each byte into the character with that number. JSON would write a buffer as {} and a
    // byte array as a list of numbers, and a search for a code would miss both. With this, the
    // bytes 49, 48, 48, 50 read as "1002" and are found.
    const latin = (bytes: ArrayBuffer | Uint8Array) => String.fromCharCode(...new Uint8Array(bytes as ArrayBuffer))
    for (const value of values) {
      // A key has nothing JSON can show, so only its extractable flag is noted. It still counts in
      // vaultEntries, which is the number of stored values of whatever kind.
      if (value instanceof CryptoKey) keyExtractable = value.extractable
      else parts.push(JSON.stringify(value, (_k, v: unknown) => (v instanceof ArrayBuffer || v instanceof Uint8Array ? latin(v) : v)))
    }
    return { text: parts.join('\n'), vaultEntries: values.length, keyExtractable }
  })
}

test('the login screen: only the app name above a masked number field, and a dim button that sends nothing', async ({ page, shot }) => {
  const login = new LoginPage(page)
  const frame = new FramePage(page)
  // Watching starts before the page opens, so a sign-in sent while it loads would be in the list
  // too.
  const sent = login.watchSignIns()
  await login.start()

  await expect(frame.title).toHaveText('Kestrova')
  await expect(frame.backButton).toHaveCount(0)
  await expect(frame.cartButton).toHaveCount(0)
  await expect(frame.openMenuButton).toHaveCount(0)
  await expect(login.codeField).toHaveAttribute('type', 'password')
  await expect(login.codeField).toHaveAttribute('inputmode', 'numeric')
  await expect(login.signInButton).toHaveCSS('opacity', '0.5')
  await shot('login')

  // Playwright waits for a button to be enabled before it clicks, so this one is dim without being
  // disabled and the click does reach it. The code has to ignore the click itself, here with an
  // empty field and below with 0.
  await login.signInButton.click()
  await login.codeField.fill('0')
  await expect(login.signInButton).toHaveCSS('opacity', '0.5')
  await login.signInButton.click()
  await login.codeField.fill('1001')
  await expect(login.signInButton).toHaveCSS('opacity', '1')
  await login.signInButton.click()

  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  // Exactly one request shows that the two clicks on the dim button sent nothing. The code goes
  // out as a number, not as the typed text.
  expect(sent.map((r) => r.postDataJSON())).toEqual([{ storeCode: 1001 }])
})

test('the sign-in path logs nothing but its diagnostics: by the button, by Enter, by itself after a reload, after a sign-out', async ({ page }) => {
  const login = new LoginPage(page)
  const frame = new FramePage(page)
  const logged: string[] = []
  // The listener must be in place before the first start to hear the whole path. Plain log
  // messages are skipped here, and the check at the end drops the other kinds it allows, so a
  // warning or an error is what remains.
  page.on('console', (message) => { if (message.type() !== 'log') logged.push(`${message.type()}: ${message.text()}`) })
  await login.start()
  await login.signIn('1001')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  // Nothing is typed after this, so arriving at the home screen again rests on the code the device
  // kept.
  await login.restart()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect(frame.cartButton).toBeVisible()
  await frame.signOut()
  await login.codeField.fill('1002')
  await login.codeField.press('Enter')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  await expect(frame.title).toHaveText(/^שלום, /)
  expect(logged.filter((line) => !/^(verbose|debug|info)|Service Worker registration blocked by Playwright/.test(line))).toEqual([])
})

test('a typed code signs in, is kept only sealed, and signs in by itself after a reload', async ({ page }) => {
  const login = new LoginPage(page)
  const sent = login.watchSignIns()
  await login.start()
  await login.signIn('01002')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  expect(sent[0]?.postDataJSON()).toEqual({ storeCode: 1002 })

  // The sealing key, the code and the shop's user id.
  const traces = await deviceTraces(page)
  expect(traces.vaultEntries).toBe(3)
  expect(traces.keyExtractable).toBe(false)
  // This also rules out the code as it was typed, since "01002" contains "1002".
  expect(traces.text).not.toContain('1002')
  expect(traces.text).not.toContain('user-2')

  await login.restart()
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  // The second request holds the same number without any typing, so the sealed code could still be
  // opened after the reload.
  expect(sent.map((r) => r.postDataJSON())).toEqual([{ storeCode: 1002 }, { storeCode: 1002 }])
})

test('007 is sent as the number 7; a refused code stays in the field, and the line under the button says it was not recognised', async ({ page }) => {
  const login = new LoginPage(page)
  const sent = login.watchSignIns()
  await login.start()
  await login.signIn('007')

  await expect.poll(() => sent.length).toBe(1)
  expect(sent[0]?.postDataJSON()).toEqual({ storeCode: 7 })
  // Waits for the answer to the request before reading its status, so the checks below run once
  // the refusal has arrived.
  expect((await sent[0]?.response())?.status()).toBe(401)
  await expect(page).toHaveURL(/#\/login$/)
  await expect(login.codeField).toHaveValue('007')
  await expect(login.refused).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

/**
 * Both answers end a stored code: an outright refusal, and a success whose body is empty.
 */
const failures: Array<[string, (route: Route) => Promise<void>]> = [
  ['refuses it', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"msg":"unknown store code"}' })],
  ['answers an empty body', (route) => route.fulfill({ status: 200, body: '' })],
]

for (const [outcome, answer] of failures) {
  test(`a stored code is forgotten when the server ${outcome}`, async ({ page }) => {
    const login = new LoginPage(page)
    const sent = login.watchSignIns()
    await login.start()
    await login.signIn('1003')
    await expect(page).toHaveURL(/#\/suppliers\/order$/)

    // Set only after a real sign-in has stored the code, so the changed answer first meets the
    // request that the restart sends by itself.
    await page.route('**/login/', answer)
    await login.restart()
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1]?.postDataJSON()).toEqual({ storeCode: 1003 })
    // Polled, because the vault is emptied only after the answer has come in. Zero means that the
    // sealing key and the user id go along with the code.
    await expect.poll(async () => (await deviceTraces(page)).vaultEntries).toBe(0)
    await expect(page).toHaveURL(/#\/login$/)
    // The code is gone from the device but stays in the field, so the shop can see what was
    // refused. The restart further down finds the field empty.
    await expect(login.codeField).toHaveValue('1003')
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(login.refused).toBeVisible()
    await expect(login.unreachable).toHaveCount(0)

    await page.unroute('**/login/')
    await login.restart()
    await expect(login.codeField).toHaveValue('')
    await login.signIn('1003')
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
    // The three are the typed sign-in, the restart that was turned down and the last typed one.
    // The restart with an empty vault sent nothing.
    expect(sent).toHaveLength(3)
  })
}

/**
 * Neither case says anything about the code itself: one gives no answer at all, the other reports
 * trouble at the server. So the code must be kept, unlike in the failures above.
 */
const noVerdict: Array<[string, (route: Route) => Promise<void>]> = [
  ['cannot be reached', (route) => route.abort('connectionrefused')],
  ['fails with 503', (route) => route.fulfill({ status: 503, contentType: 'application/json', body: '{"msg":"unavailable"}' })],
]

// Without a copy of the catalog on the device, as before its first one was written: with one, the
// home screen shows it instead (catalogCopy.spec.ts).
for (const [outcome, answer] of noVerdict) {
  test(`a stored code is kept when the server ${outcome}: without a copy of the catalog the screen says so, and a tap signs in once it answers`, async ({ page }) => {
    const login = new LoginPage(page)
    const sent = login.watchSignIns()
    await login.start()
    await login.signIn('1003')
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
    // The one copy the sign-in's loads write, once the home screen has settled.
    await untilCopyKept(page, 'user-3')
    // The order matters: a copy dropped before it was written would appear afterwards, and the
    // restart would show the home screen instead of the message.
    await dropCopy(page, 'user-3')

    await page.route('**/login/', answer)
    await login.restart()
    await expect(login.unreachable).toBeVisible()
    expect(sent.map((r) => r.postDataJSON())).toEqual([{ storeCode: 1003 }, { storeCode: 1003 }])
    await expect(page).toHaveURL(/#\/login$/)
    await expect(login.codeField).toHaveValue('1003')
    expect((await deviceTraces(page)).vaultEntries).toBe(3)

    // The next start tries the stored code again.
    await login.restart()
    await expect.poll(() => sent.length).toBe(3)
    await expect(login.unreachable).toBeVisible()

    await page.unroute('**/login/')
    // Nothing is typed before the tap, since the field already holds the stored code.
    await login.signInButton.click()
    await expect(page).toHaveURL(/#\/suppliers\/order$/)
    // Four in all: the typed sign-in, two restarts that got no verdict, and the tap.
    expect(sent.map((r) => r.postDataJSON())).toEqual(Array(4).fill({ storeCode: 1003 }))
  })
}

for (const { size, viewport, isMobile, hasTouch } of SCREEN_SIZES) {
  test.describe(`at ${size} size (${viewport.width} × ${viewport.height})`, () => {
    test.use({ viewport, isMobile, hasTouch })

    test('without a network the line under the button says so, keeps the code, and signs in by itself once the network is back', async ({ page, context, shot }) => {
      const login = new LoginPage(page)
      const sent = login.watchSignIns()
      await login.start()
      // The network goes only once the login screen is open, since the page itself has to be
      // loaded first.
      await context.setOffline(true)
      await login.signIn('1001')
      await expect(login.offline).toBeVisible()
      await expect(login.unreachable).toHaveCount(0)
      await expect(login.codeField).toHaveValue('1001')
      await shot(`login-offline-${size}`)

      await context.setOffline(false)
      await expect(page).toHaveURL(/#\/suppliers\/order$/)
      // The try without a network failed in the browser; the one that signed in went when it came back.
      expect(sent.map((r) => r.postDataJSON())).toEqual([{ storeCode: 1001 }, { storeCode: 1001 }])
      // Playwright gives null here for a request that did not fail, so this ties the failure to
      // the first try.
      expect(sent[0]?.failure()).not.toBeNull()
    })

    test('a refused code and a server that cannot be reached each say so under the button, as an alert', async ({ page }) => {
      const login = new LoginPage(page)
      await login.start()
      await login.signIn('999')
      await expect(login.refused).toBeVisible()
      // The first code met the server's own refusal. From here on the same code gets no answer, so
      // the line must change from one message to the other and not show both.
      await page.route('**/login/', (route) => route.abort('connectionrefused'))
      await login.signInButton.click()
      await expect(login.unreachable).toBeVisible()
      await expect(login.refused).toHaveCount(0)
      await page.unroute('**/login/')
    })
  })
}

test('an address that matches no screen opens the login screen', async ({ page }) => {
  await page.goto('./#/nowhere')
  await expect(page).toHaveURL(/#\/login$/)
  await expect(new LoginPage(page).codeField).toBeVisible()
})

test('the field is judged by the screen alone: no browser message for letters, and a code with spaces around it signs in', async ({ page }) => {
  const login = new LoginPage(page)
  const sent = login.watchSignIns()
  await login.start()
  // The browser fires this event on a field that fails its built-in check, and it does not bubble,
  // so the listener sits on the field. The attribute leaves a mark that can be read afterwards.
  await login.codeField.evaluate((field) => field.addEventListener('invalid', () => field.setAttribute('data-flagged', '')))

  await login.signIn('12a')
  await expect(login.codeField).not.toHaveAttribute('data-flagged')
  // Letters among the digits stop the code before any request. The list at the end therefore holds
  // just the second code, sent as 1001 without its spaces.
  expect(sent).toEqual([])

  await login.signIn(' 1001 ')
  await expect(page).toHaveURL(/#\/suppliers\/order$/)
  expect(sent.map((r) => r.postDataJSON())).toEqual([{ storeCode: 1001 }])
})
