// The least a page can do between the sign-in tap and the greeting with the first supplier's logo:
// it sends the client's requests in the client's order, with the same headers, reads and parses
// each answer, then writes the greeting and shows the logo. No framework, no indexing. As the
// client does, it asks for the four initial loads beside the home screen's own two, the suppliers
// once those four are in (noting that answer in `initialLoadsDone`), and the home screen's reload
// of the suppliers once its own three are in.

/** The page's markup; the tap on its button starts the loads. `logo` is the picture's address. */
export function signInLimitPage(storeCode: number, logo: string): string {
  const script = `
const base = location.origin + '/'
const filter = (f) => encodeURIComponent(JSON.stringify(f)).replace(/%3A/g, ':').replace(/%24/g, '$')
const read = async (response) => JSON.parse(await response.text())
const get = (path, plain) => fetch(base + path, {
  credentials: 'include',
  headers: Object.assign({ 'Cache-Control': 'no-cache', Pragma: 'no-cache' }, plain ? { 'Access-Control-Allow-Credentials': 'true' } : {}),
}).then(read)
document.getElementById('go').addEventListener('click', async () => {
  await read(await fetch(base + 'login/', {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Credentials': 'true' },
    body: JSON.stringify({ storeCode: ${JSON.stringify(storeCode)} }),
  }))
  const four = Promise.all([get('whoami', true), get('api/v1/items?query=' + filter({})), get('getData', true), get('api/v1/itemsCategories')])
  const initial = four.then(async () => {
    await get('api/v1/suppliers')
    window.initialLoadsDone = performance.now()
  })
  const [, user] = await Promise.all([initial, get('whoami', true), get('api/v1/items?query=' + filter({ category: { $exists: true } }))])
  await get('api/v1/suppliers')
  document.querySelector('h1').textContent = 'שלום, ' + user.name + '!'
  const logo = new Image()
  logo.alt = ''
  logo.src = ${JSON.stringify(logo)}
  const cell = document.createElement('li')
  cell.append(logo)
  document.querySelector('ul').append(cell)
})`
  return `<!doctype html><html lang="he" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>sign-in limit</title>
<style>img { inline-size: 110px; block-size: 110px; }</style></head>
<body><header><h1></h1></header><main><button id="go" type="button">התחבר</button><ul></ul></main>
<script>${script}</script></body></html>`
}
