/*
 * Runs the shop's sign-in over an in-memory storage and a scripted login server, and checks what
 * it answers, stores and forgets. The fakes for the copy, the kept cart, the sign-out and the log
 * write into one `steps` list, so a test compares both the actions and their order. `bodies`
 * collects the login requests, which tells a new request from a wait on an earlier one. The module
 * under test loads its work on first use, so some tests await `stored()` to be sure that work is
 * there before they look at it.
 */
import { describe, expect, it } from 'vitest'
import { createAppState } from '../appState'
import type { LoginBody, User } from '../records'
import type { SecureStorage } from '../services/secureStorage'
import { aFailure, held } from '../testing/fakeServer'
import { aFakePage } from '../testing/fakeScreen'
import { aUser } from '../testing/fixtures'
import { createShopSignIn, type SignInOutcome } from './shopSignIn'

function aMemoryStorage(values: Record<string, string> = {}): SecureStorage & { values: Map<string, string>; gets: number } {
  const map = new Map(Object.entries(values))
  // The methods and the tests share this one object: `gets` is a plain number, so a spread copy
  // would stop following the count. `values` is the live map, so writes made by the sign-in show
  // in it at once.
  const storage = {
    values: map,
    gets: 0,
    // A missing key reads as null, while a stored empty text stays an empty text: `??` replaces
    // only null and undefined.
    get: (key: string) => { storage.gets++; return Promise.resolve(map.get(key) ?? null) },
    set: (key: string, value: string) => Promise.resolve(void map.set(key, value)),
    clear: () => Promise.resolve(map.clear()),
  }
  return storage
}

/** The run's sign-in over fakes; `answers` answer the sign-in requests in turn, and the last one again. */
function aSignIn(answers: Array<() => Promise<User | string>>, stored: Record<string, string> = {}) {
  const state = createAppState({ imagePrefix: '', isMobile: () => false, isReady: () => Promise.resolve() })
  const storage = aMemoryStorage(stored)
  const page = aFakePage()
  const bodies: LoginBody[] = []
  const steps: string[] = []
  // The login fake notes the body before it answers, so refused requests count too. It shifts
  // answers off the caller's array, so an array serves one sign-in only.
  const signIn = createShopSignIn({
    state, storage, page,
    server: { login: (body) => { bodies.push(body); return (answers.length > 1 ? answers.shift()! : answers[0]!)() } },
    copy: { forget: (...ids) => { steps.push(`forget copy ${ids.join(',')}`) } },
    keeper: { forget: (id) => { steps.push(`forget cart ${id}`); return Promise.resolve() } },
    signOut: {
      // Clearing the user here leaves the state as signed out, while the move to the login screen
      // is only noted.
      forgetShop: () => { steps.push('forget the shop'); state.user = null },
      toLogin: async () => { steps.push('to the login screen') },
    },
    // Log lines share the list with the actions, so an unexpected line fails the `toEqual` on
    // `steps`.
    log: (line) => { steps.push(line) },
  })
  return { signIn, state, storage, page, bodies, steps }
}

const signedIn = () => Promise.resolve(aUser({ _id: 'shop-2' }))
/**
 * Answers a function, so the rejected promise is made when the login asks for it. One made while
 * the tables are built would be an unhandled rejection.
 */
const refusedWith = (status: number) => () => Promise.reject(aFailure(status))

describe('what the device keeps of the sign-in', () => {
  it.each([
    ['nothing', {}, {}],
    ['a code and its shop', { number: '1002', shop: 'shop-2' }, { code: '1002', shopId: 'shop-2' }],
    ['a code whose shop is not known', { number: '1002', shop: '' }, { code: '1002' }],
  ])('with %s stored reads %j, once', async (_, stored, read) => {
    const { signIn, storage } = aSignIn([signedIn], stored)
    expect(await signIn.stored()).toEqual(read)
    // The count is compared with itself rather than with a number, so the test does not depend on
    // how many keys one reading takes.
    const gets = storage.gets
    expect(await signIn.stored()).toEqual(read)
    expect(storage.gets).toBe(gets)
  })
})

describe('a sign-in', () => {
  it('that signs in stores the code and the shop\'s user id, and an empty id for an answer without one', async () => {
    // The text 'ok' carries no user id: the sign-in still counts, and the shop is stored as an
    // empty text that later reads back as no `shopId` at all.
    for (const [answer, shop] of [[signedIn, 'shop-2'], [() => Promise.resolve('ok'), '']] as const) {
      const { signIn, storage, steps } = aSignIn([answer])
      expect(await signIn.signIn(1002)).toEqual({ verdict: 'signedIn' })
      expect(Object.fromEntries(storage.values)).toEqual({ number: '1002', shop })
      expect(await signIn.stored()).toEqual(shop === '' ? { code: '1002' } : { code: '1002', shopId: shop })
      expect(steps).toEqual(['loginCtrl: got user'])
    }
  })

  it('of another shop than the one the device kept forgets that one\'s copy and kept cart, and the state of a shop shown', async () => {
    const { signIn, state, steps } = aSignIn([signedIn], { number: '1001', shop: 'shop-1' })
    await signIn.stored()
    state.user = aUser({ _id: 'shop-1' })
    await signIn.signIn(1002)
    // The device's copy and cart go before the state is cleared and the screen changes. The copy's
    // ids are joined with commas, so a second id would show here.
    expect(steps).toEqual(['loginCtrl: got user', 'forget copy shop-1', 'forget cart shop-1', 'forget the shop', 'to the login screen'])
  })

  it('of the shop the device kept forgets nothing', async () => {
    const { signIn, state, steps } = aSignIn([signedIn], { number: '1002', shop: 'shop-2' })
    state.user = aUser({ _id: 'shop-2' })
    await signIn.signIn(1002)
    expect(steps).toEqual(['loginCtrl: got user'])
  })

  // An empty answer arrives as a success of the request but counts as a refusal, unlike the text
  // 'ok' above.
  it.each([
    ['401', refusedWith(401)],
    ['404', refusedWith(404)],
    ['an empty answer', () => Promise.resolve('')],
  ])('refused with %s forgets the shop on the device, leaves for the login screen, and hands that screen the code once', async (_, answer) => {
    const { signIn, storage, steps } = aSignIn([answer], { number: '1003', shop: 'shop-3' })
    expect((await signIn.signIn(1003)).verdict).toBe('refused')
    expect(storage.values.size).toBe(0)
    expect(await signIn.stored()).toEqual({})
    expect(steps).toEqual(['forget copy shop-3', 'forget cart shop-3', 'forget the shop', 'to the login screen'])
    // The array's calls run from left to right: the first takes the code, the second finds it
    // gone.
    expect([signIn.takeRefused(), signIn.takeRefused()]).toEqual([1003, undefined])
  })

  // Status -1 comes twice, with the page online and offline, and neither may count as a refusal of
  // the code.
  it.each([
    ['no answer', -1, true],
    ['a server failure', 503, true],
    ['a try later', 429, true],
    ['no network', -1, false],
  ])('without a verdict (%s) keeps the code; every request waits for a new try, which fails them too, until one signs in', async (_, status, onLine) => {
    // `signIn` uses the first answer, the first `ready()` fails with the second, and the next
    // `ready()` signs in with the third. The last `ready()` then sends nothing, so the count stays
    // at 3.
    const answers = [refusedWith(status), refusedWith(status), signedIn]
    const { signIn, storage, page, bodies } = aSignIn(answers, { number: '1002', shop: 'shop-2' })
    page.onLine = onLine
    expect((await signIn.signIn(1002)).verdict).toBe('none')
    expect(storage.values.get('number')).toBe('1002')
    await expect(signIn.ready()).rejects.toMatchObject({ status })
    await expect(signIn.ready()).resolves.toBeUndefined()
    expect(bodies).toEqual([{ storeCode: 1002 }, { storeCode: 1002 }, { storeCode: 1002 }])
    await expect(signIn.ready()).resolves.toBeUndefined()
    expect(bodies).toHaveLength(3)
  })

  it('under way holds every request until it answers; none is held before a sign-in', async () => {
    const answer = held<User>()
    const { signIn, bodies } = aSignIn([() => answer.promise])
    await expect(signIn.ready()).resolves.toBeUndefined()
    expect(bodies).toEqual([])
    const outcome = signIn.signIn(1002)
    let ready = false
    // `pending()` reads false until the work is loaded. `stored()` goes through the same load and
    // was asked after `signIn`, so once it settles the request is under way.
    await signIn.stored()
    expect(signIn.pending()).toBe(true)
    void signIn.ready().then(() => { ready = true })
    // A timer turn runs after the promise callbacks already queued, so a `ready()` that did not
    // wait would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(ready).toBe(false)
    answer.resolve(aUser())
    await outcome
    await expect.poll(() => ready).toBe(true)
    expect(signIn.pending()).toBe(false)
  })

  it('that answers after a sign-out stores nothing and is not tried again', async () => {
    const answer = held<User>()
    const { signIn, storage, bodies } = aSignIn([() => answer.promise])
    const outcome: Promise<SignInOutcome> = signIn.signIn(1002)
    // Lets the request start first, so that `end()` meets a sign-in under way and not one still
    // loading.
    await signIn.stored()
    signIn.end()
    answer.resolve(aUser())
    await outcome
    expect(storage.values.size).toBe(0)
    // The login fake would answer again if asked, so the single body shows that `ready()` made no
    // new try.
    await expect(signIn.ready()).resolves.toBeUndefined()
    expect(bodies).toHaveLength(1)
  })
})
