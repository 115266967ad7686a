/*
 * Checks signing in with a store code: how the field is read, what a try sends and stores, which
 * failures forget the code and which keep it, and how a start signs in by itself or opens from the
 * device's copy of the catalog. `aLoginScreen` joins a controller to a sign-in, a storage in
 * memory and a server that records the bodies sent. A test types through `vm.codeText`, calls
 * `login` or `init`, and reads the moves, the storage and the message. Several tests hold the
 * server's answer back, so that a newer try, a changed field or a left screen can come before it.
 * The group with a copy builds its start through `aStart`, which swaps in an app controller over a
 * filled store.
 */
import { describe, expect, it } from 'vitest'
import type { SecureStorage } from '../services/secureStorage'
import { aFailure, aFakeServer, held } from '../testing/fakeServer'
import { aFakeScreen, type FakeScreen } from '../testing/fakeScreen'
import { aUser } from '../testing/fixtures'
import type { LoginBody, User } from '../records'
import { NO_NETWORK, SERVER_UNREACHABLE } from '../services/server'
import { createAppCtrl } from './appCtrl'
import { CODE_NOT_RECOGNISED, createLoginCtrl } from './loginCtrl'
import { createShopSignIn } from './shopSignIn'
import { aFakeKeyValueStore } from '../testing/fakeKeyValueStore'
import { aFakeDialogs } from '../testing/fakeServer'
import { someGeneralData } from '../testing/fixtures'

/** Storage over a map, with a count of clears. */
function aMemoryStorage(stored?: string): SecureStorage & { values: Map<string, string>; clears: number } {
  // The code lies under `number`. Just `undefined` leaves the map empty, as on a device without a
  // sign-in; an empty text would count as stored.
  const values = new Map<string, string>(stored === undefined ? [] : [['number', stored]])
  const storage = {
    values,
    clears: 0,
    // A map answers undefined for a missing key, which is turned into null here.
    get: (key: string) => Promise.resolve(values.get(key) ?? null),
    // `void` drops the map that `set` returns, so the promise resolves to undefined.
    set: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
    clear: () => {
      // Counted on the object the tests hold, so they see the new number after a clear. A spread
      // copy of `storage` would keep showing 0.
      storage.clears += 1
      values.clear()
      return Promise.resolve()
    },
  }
  return storage
}

/** The run's sign-in over the screen's server and page, as the root controller makes it. */
function aSignIn(screen: FakeScreen, storage: SecureStorage) {
  // Built over the screen's own state, server, page and copy, so both sides see the same sign-in.
  // Forgetting the shop just ends the sign-in in the state, and `toLogin` does nothing, so this
  // stub adds no move to those a test counts.
  return createShopSignIn({
    state: screen.state, server: screen.deps.server, storage, page: screen.page, copy: screen.deps.app.copy,
    keeper: { forget: () => Promise.resolve() }, signOut: { forgetShop: () => screen.state.endSignIn(), toLogin: () => Promise.resolve() },
    log: screen.deps.log,
  })
}

/**
 * Without `login` the server accepts any code with a user; a test passes its own to refuse, fail
 * or wait. `stored` is the code an earlier start left on the device.
 */
function aLoginScreen(options: { stored?: string; login?: (body: LoginBody) => Promise<User | string> } = {}) {
  const bodies: LoginBody[] = []
  const server = aFakeServer({}, {
    login: (body) => {
      // Recorded before the answer is chosen, so a refused or unanswered try counts as sent as
      // well.
      bodies.push(body)
      return options.login ? options.login(body) : Promise.resolve(aUser())
    },
  })
  const screen = aFakeScreen(server)
  const storage = aMemoryStorage(options.stored)
  const ctrl = createLoginCtrl(screen.deps, aSignIn(screen, storage))
  return { ctrl, screen, storage, bodies, server }
}

describe('loginCtrl field', () => {
  // Spaces around the code are dropped, and the rest has to be digits: "007" gives 7, while a
  // letter, a point or a sign gives undefined. Zero is read as a number but does not make the
  // button ready. Twenty nines, far beyond the largest integer a number holds exactly, give
  // undefined too.
  it.each([
    ['', undefined, false],
    ['0', 0, false],
    ['000', 0, false],
    ['7', 7, true],
    ['007', 7, true],
    [' 1001 ', 1001, true],
    ['12a', undefined, false],
    ['1.5', undefined, false],
    ['-3', undefined, false],
    ['99999999999999999999', undefined, false],
  ])('"%s" gives storeCode %s (button opaque: %s)', (text, storeCode, ready) => {
    const { ctrl } = aLoginScreen()
    ctrl.vm.codeText = text
    expect(ctrl.vm.storeCode).toBe(storeCode)
    expect(ctrl.vm.ready).toBe(ready)
  })
})

describe('loginCtrl.login', () => {
  it.each(['', '0', 'abc'])('with "%s" in the field sends nothing', async (text) => {
    const { ctrl, bodies, storage } = aLoginScreen({ stored: '5' })
    ctrl.vm.codeText = text
    await ctrl.login()
    expect(bodies).toEqual([])
    // A try that sends nothing must not touch the stored code either, since nothing has been said
    // against it.
    expect(storage.clears).toBe(0)
  })

  it('sends the code as a number, stores its decimal text and opens the home screen', async () => {
    const { ctrl, bodies, storage, screen } = aLoginScreen()
    ctrl.vm.codeText = '007'
    await ctrl.login()

    expect(bodies).toEqual([{ storeCode: 7 }])
    // The text is made from the number that was sent, so the typed "007" is stored as "7".
    expect(storage.values.get('number')).toBe('7')
    // The shop's id is stored beside the code, and a later start finds the shop's copy of the
    // catalog by it. It comes from the answered user, so just its beginning is compared.
    expect(storage.values.get('shop')).toMatch(/^user-/)
    expect(screen.lines).toContain('loginCtrl: got user')
    expect(screen.nav.moves).toEqual([{ name: 'app.suppliers', params: { context: 'order' }, options: {} }])
  })

  // These answers speak about the code itself: four statuses that refuse it, and a successful
  // request whose body holds no user.
  it.each([
    ['refuses the code with 401', () => Promise.reject(aFailure(401, { msg: 'unknown store code' }))],
    ['refuses the code with 400', () => Promise.reject(aFailure(400))],
    ['refuses the code with 403', () => Promise.reject(aFailure(403))],
    ['refuses the code with 404', () => Promise.reject(aFailure(404))],
    ['answers an empty body', () => Promise.resolve('')],
  ])('when the server %s, forgets the stored code and stays, keeping the typed one, and says the code was not recognised', async (_case, login) => {
    const { ctrl, storage, screen } = aLoginScreen({ stored: '1001', login })
    ctrl.vm.codeText = '1002'
    await ctrl.login()

    expect(storage.values.size).toBe(0)
    expect(storage.clears).toBe(1)
    expect(screen.nav.moves).toEqual([])
    // The typed code stays in the field so that the shop can correct it, although the stored one
    // is gone.
    expect(ctrl.vm.codeText).toBe('1002')
    expect(ctrl.vm.message).toBe(CODE_NOT_RECOGNISED)
    expect(screen.lines).not.toContain('loginCtrl: got user')
  })

  // These failures say nothing about the code, so both copies of it survive, even for 408 and 429,
  // which lie in the 4xx range like the refusals. A 200 that cannot be read counts as an
  // unreachable server. Status -1 occurs twice, and `onLine` decides which of the two messages it
  // gets.
  it.each([
    ['cannot be reached', -1, true, SERVER_UNREACHABLE],
    ['fails with 500', 500, true, SERVER_UNREACHABLE],
    ['fails with 503', 503, true, SERVER_UNREACHABLE],
    ['times out with 408', 408, true, SERVER_UNREACHABLE],
    ['asks for fewer tries with 429', 429, true, SERVER_UNREACHABLE],
    ['answers what cannot be read', 200, true, SERVER_UNREACHABLE],
    ['cannot be reached without a network', -1, false, NO_NETWORK],
  ])('when the server %s, keeps the stored and the typed code, stays and says why under the button', async (_case, status, onLine, message) => {
    const { ctrl, storage, screen } = aLoginScreen({ stored: '1001', login: () => Promise.reject(aFailure(status)) })
    screen.page.onLine = onLine
    ctrl.vm.codeText = '1002'
    await ctrl.login()

    expect(storage.values.get('number')).toBe('1001')
    expect(storage.clears).toBe(0)
    expect(screen.nav.moves).toEqual([])
    expect(ctrl.vm.codeText).toBe('1002')
    expect(ctrl.vm.message).toBe(message)
  })

  it('a try without a network is made again when the network comes back, with the code then typed', async () => {
    // One answer for each expected try: a third would find the list empty and throw.
    const answers = [() => Promise.reject(aFailure(-1)), () => Promise.resolve(aUser())]
    const { ctrl, screen, bodies, storage } = aLoginScreen({ login: () => answers.shift()!() })
    screen.page.onLine = false
    ctrl.vm.codeText = '1001'
    await ctrl.login()
    expect(ctrl.vm.message).toBe(NO_NETWORK)

    // Changed between the tries: the repeat reads the field anew, so it sends 1002 and not the
    // 1001 that failed.
    ctrl.vm.codeText = '1002'
    screen.page.onLine = true
    screen.page.signal('online')
    // The repeat is started by the signal and gives the test no promise to await, so the move is
    // polled for.
    await expect.poll(() => screen.nav.moves.map((m) => m.name)).toEqual(['app.suppliers'])
    expect(bodies).toEqual([{ storeCode: 1001 }, { storeCode: 1002 }])
    expect(storage.values.get('number')).toBe('1002')
    expect(ctrl.vm.message).toBe('')
  })

  // A repeat needs a try that failed without a network and a screen that is still open. The first
  // two rows lack the one, the last row lacks the other.
  it.each([
    ['after a try that found no server', -1, true, false],
    ['after a refusal', 401, true, false],
    ['once the shop has left the screen', -1, false, true],
  ])('the network coming back sends nothing %s', async (_case, status, onLine, leave) => {
    const { ctrl, screen, bodies } = aLoginScreen({ login: () => Promise.reject(aFailure(status)) })
    screen.page.onLine = onLine
    ctrl.vm.codeText = '1001'
    await ctrl.login()
    if (leave) screen.leave()
    screen.page.onLine = true
    screen.page.signal('online')
    // A second signal, to show that the first has not left a repeat waiting for the next one.
    screen.page.signal('online')
    expect(bodies).toHaveLength(1)
  })

  it('a refusal of an older try says nothing while a newer one is in flight', async () => {
    const first = held<User>()
    const second = held<User>()
    const answers = [first, second]
    const { ctrl } = aLoginScreen({ login: () => answers.shift()!.promise })
    ctrl.vm.codeText = '1001'
    const firstTry = ctrl.login()
    const secondTry = ctrl.login()
    // The older try is answered while the second is still open. Its refusal must stay silent,
    // because the line belongs to the newest try, which may yet succeed.
    first.reject(aFailure(401))
    await firstTry
    expect(ctrl.vm.message).toBe('')
    second.resolve(aUser())
    await secondTry
    expect(ctrl.vm.message).toBe('')
  })

  it('takes the line away when the next try starts, and shows it only for the newest try', async () => {
    const first = held<User>()
    const second = held<User>()
    const answers = [first, second]
    const { ctrl, screen } = aLoginScreen({ login: () => answers.shift()!.promise })
    ctrl.vm.codeText = '1001'
    const firstTry = ctrl.login()
    first.reject(aFailure(-1))
    await firstTry
    expect(ctrl.vm.message).toBe(SERVER_UNREACHABLE)

    const secondTry = ctrl.login()
    // Read before the answer is given: the line goes when the try starts, not when it ends, so an
    // old failure does not stand beside a running try.
    expect(ctrl.vm.message).toBe('')
    second.resolve(aUser())
    await secondTry
    expect(ctrl.vm.message).toBe('')
    expect(screen.nav.moves.map((m) => m.name)).toEqual(['app.suppliers'])
  })

  it('ignores an older try that finds no server while a newer one is in flight', async () => {
    const first = held<User>()
    const second = held<User>()
    const answers = [first, second]
    const { ctrl } = aLoginScreen({ login: () => answers.shift()!.promise })
    ctrl.vm.codeText = '1001'
    const firstTry = ctrl.login()
    const secondTry = ctrl.login()
    first.reject(aFailure(-1))
    await firstTry
    expect(ctrl.vm.message).toBe('')
    second.reject(aFailure(503))
    await secondTry
    // Both tries have failed, but just the newer one writes the line.
    expect(ctrl.vm.message).toBe(SERVER_UNREACHABLE)
  })

  it('stores the code that was sent, not what the field holds when the answer comes', async () => {
    const answer = held<User>()
    const { ctrl, storage } = aLoginScreen({ login: () => answer.promise })
    ctrl.vm.codeText = '1001'
    const signingIn = ctrl.login()
    // The field changes after 1001 has gone out. Storing its text at the answer would keep 1002, a
    // code the server has not accepted.
    ctrl.vm.codeText = '1002'
    answer.resolve(aUser())
    await signingIn

    expect(storage.values.get('number')).toBe('1001')
  })

  it('does not move when the answer comes after the user has left, and the sign-in, which outlives the screen, stores the code', async () => {
    const answer = held<User>()
    const { ctrl, storage, screen } = aLoginScreen({ login: () => answer.promise })
    ctrl.vm.codeText = '1001'
    const signingIn = ctrl.login()
    // Left while the try is running, so the answer finds a screen that is no longer alive.
    screen.leave()
    answer.resolve(aUser({ _id: 'user-7' }))
    await signingIn

    expect(screen.nav.moves).toEqual([])
    // Both keys are written although the screen is gone, so the next start has a code to sign in
    // with and an id to look for a copy by.
    expect(Object.fromEntries(storage.values)).toEqual({ number: '1001', shop: 'user-7' })
  })

  it('sends again on every tap while a sign-in is in flight', async () => {
    const { ctrl, bodies } = aLoginScreen()
    ctrl.vm.codeText = '1001'
    // The second call starts before the first has its answer; it neither waits for that try nor
    // joins it, so two bodies arrive.
    await Promise.all([ctrl.login(), ctrl.login()])
    expect(bodies).toHaveLength(2)
  })
})

describe('loginCtrl.init', () => {
  it('empties the title so the header shows the app name', async () => {
    const { ctrl, screen } = aLoginScreen()
    // Stands for a title that the screen shown before has left in the shared state.
    screen.state.title = 'ספק'
    await ctrl.init()
    expect(screen.state.title).toBe('')
  })

  it('signs in by itself with the stored code, without a tap', async () => {
    const { ctrl, bodies, screen } = aLoginScreen({ stored: '42' })
    // With no copy on the device `init` waits for the sign-in, so the move has been made by the
    // time it returns.
    await ctrl.init()

    expect(ctrl.vm.codeText).toBe('42')
    expect(bodies).toEqual([{ storeCode: 42 }])
    expect(screen.nav.moves.map((m) => m.name)).toEqual(['app.suppliers'])
  })

  it('forgets a stored code that the server no longer accepts, and says so', async () => {
    const { ctrl, storage } = aLoginScreen({ stored: '42', login: () => Promise.reject(aFailure(401)) })
    await ctrl.init()
    expect(storage.values.size).toBe(0)
    expect(ctrl.vm.message).toBe(CODE_NOT_RECOGNISED)
  })

  it('keeps a stored code that found no server, so the next start tries it again', async () => {
    const answers = [() => Promise.reject(aFailure(-1)), () => Promise.resolve(aUser())]
    const storage = aMemoryStorage('42')
    const sent: LoginBody[] = []
    const server = aFakeServer({}, { login: (body) => { sent.push(body); return answers.shift()!() } })
    const firstScreen = aFakeScreen(server)
    const firstStart = createLoginCtrl(firstScreen.deps, aSignIn(firstScreen, storage))
    await firstStart.init()
    expect(firstStart.vm.message).toBe(SERVER_UNREACHABLE)

    // A new screen, sign-in and controller, as after a restart: the code reaches this start
    // through `storage` alone.
    const nextScreen = aFakeScreen(server)
    await createLoginCtrl(nextScreen.deps, aSignIn(nextScreen, storage)).init()
    expect(sent).toEqual([{ storeCode: 42 }, { storeCode: 42 }])
    expect(nextScreen.nav.moves.map((m) => m.name)).toEqual(['app.suppliers'])
  })

  // A stored text is read differently from a typed one: its leading digits count and the rest is
  // dropped, so "12abc" gives 12, where the field would give nothing. A leading space leaves no
  // leading digits, so " 42" gives an empty field, although typed spaces are trimmed. "0" fills
  // the field but is not sent, because zero is not ready.
  it.each([
    ['12abc', '12', [{ storeCode: 12 }]],
    ['0042', '42', [{ storeCode: 42 }]],
    ['abc', '', []],
    [' 42', '', []],
    ['0', '0', []],
  ])('with "%s" stored, the field holds "%s" and sends %j', async (stored, field, sent) => {
    const { ctrl, bodies } = aLoginScreen({ stored })
    await ctrl.init()
    expect(ctrl.vm.codeText).toBe(field)
    expect(bodies).toEqual(sent)
  })

  it('without a stored code waits for the user', async () => {
    const { ctrl, bodies, storage } = aLoginScreen()
    await ctrl.init()
    // No stored code is not a refused code: nothing goes out and the storage is not cleared.
    expect(bodies).toEqual([])
    expect(storage.clears).toBe(0)
  })
})

describe('loginCtrl.init with the shop\'s copy of the catalog on the device', () => {
  const shop = aUser({ _id: 'shop-7', name: 'מכולת' })
  // The copy is two texts, the head and the items, under keys that end in the shop's id. Both
  // carry the same `loadedAt`.
  const copyTexts = {
    'catalog:shop-7': JSON.stringify({ version: 1, loadedAt: 1_767_000_000_000, user: shop, data: someGeneralData(), cats: [], suppliers: [] }),
    'catalogItems:shop-7': JSON.stringify({ version: 1, loadedAt: 1_767_000_000_000, items: [] }),
  }

  /** A start with the code 1007 stored for shop-7, whose copy the device keeps unless `copy` is false. */
  function aStart(login: () => Promise<User | string>, copy = true) {
    const bodies: LoginBody[] = []
    const server = aFakeServer({}, { login: (body) => { bodies.push(body); return login() } })
    const screen = aFakeScreen(server)
    const store = aFakeKeyValueStore(copy ? copyTexts : {})
    // Has to come before `aSignIn`, which reads `deps.app.copy` when it is called; in the other
    // order the sign-in would work on the copy of the controller replaced here.
    screen.deps.app = createAppCtrl({ state: screen.state, server, dialogs: aFakeDialogs(), nav: screen.nav, page: screen.page, log: () => undefined, keptStore: store })
    const storage = aMemoryStorage('1007')
    // The copy's keys contain this id, so the code alone would not lead to it.
    storage.values.set('shop', 'shop-7')
    const signIn = aSignIn(screen, storage)
    return { ctrl: createLoginCtrl(screen.deps, signIn), screen, bodies, signIn, storage }
  }

  it('opens the home screen from it at once, the sign-in under way, and moves no more when it answers', async () => {
    const answer = held<User>()
    const { ctrl, screen, bodies, signIn } = aStart(() => answer.promise)
    // Returns while the server's answer is still held back, since the head of the copy is enough
    // to open from.
    await ctrl.init()
    expect(screen.nav.moves.map((m) => m.name)).toEqual(['app.suppliers'])
    expect([bodies, signIn.pending()]).toEqual([[{ storeCode: 1007 }], true])
    // The home screen draws from the head and asks for the whole.
    expect(await screen.deps.app.copy.opening()?.whole()).toBe(true)
    expect(screen.state.user).toEqual(shop)
    answer.resolve(shop)
    // One turn of the timers lets the sign-in handle its answer; counting the moves at once could
    // miss a second one.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(screen.nav.moves).toHaveLength(1)
    expect(ctrl.vm.message).toBe('')
  })

  it.each([
    ['no network', -1, false],
    ['no server', 503, true],
  ])('opens the home screen from it when the sign-in found %s before the copy was read', async (_, status, onLine) => {
    const { ctrl, screen } = aStart(() => Promise.reject(aFailure(status)))
    screen.page.onLine = onLine
    // The try fails before the copy is read, but a failure that says nothing about the code leaves
    // the copy usable. The start goes on from it, and no line is written, as the shop has moved
    // on.
    await ctrl.init()
    expect(screen.nav.moves.map((m) => m.name)).toEqual(['app.suppliers'])
    expect(ctrl.vm.message).toBe('')
  })

  it('stays and says the code was not recognised when the refusal comes before the copy\'s head is read, which is gone', async () => {
    const { ctrl, screen, storage } = aStart(() => Promise.reject(aFailure(401)))
    // Here the refusal forgets the shop before the start has opened anything, so no copy is left
    // to open from. The code goes from the storage but stays in the field, next to the line that
    // explains it.
    await ctrl.init()
    expect(screen.nav.moves).toEqual([])
    expect([ctrl.vm.message, ctrl.vm.codeText, storage.values.size]).toEqual([CODE_NOT_RECOGNISED, '1007', 0])
  })

  it('without one waits for the answer, as without a copy', async () => {
    const answer = held<User>()
    const { ctrl, screen } = aStart(() => answer.promise, false)
    const starting = ctrl.init()
    // Gives the start time to look for a copy and find none. That there is still no move shows it
    // is waiting for the server.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(screen.nav.moves).toEqual([])
    answer.resolve(shop)
    await starting
    expect(screen.nav.moves.map((m) => m.name)).toEqual(['app.suppliers'])
  })

  it('a login screen opened by a refusal on another screen shows the code and says it was not recognised, and sends nothing', async () => {
    const { screen, bodies, signIn } = aStart(() => Promise.reject(aFailure(401)))
    // Signs in without a login controller, as when the refusal arrives while another screen is
    // shown. The sign-in keeps the refusal until a login screen asks for it.
    await signIn.signIn(1007)
    const ctrl = createLoginCtrl(screen.deps, signIn)
    await ctrl.init()
    // `bodies` still holds the one try made above: the opening shows the refused code but does not
    // send it again.
    expect([ctrl.vm.codeText, ctrl.vm.message, bodies]).toEqual(['1007', CODE_NOT_RECOGNISED, [{ storeCode: 1007 }]])
    // Once: the next opening shows an empty field.
    const next = createLoginCtrl(screen.deps, signIn)
    // The first opening has used up the refusal, and the storage was emptied by it, so nothing is
    // left to fill the field or the line.
    await next.init()
    expect([next.vm.codeText, next.vm.message]).toEqual(['', ''])
  })
})
