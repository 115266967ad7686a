// The hostile texts that the naughty seed puts where the screens show them first, and the places
// they go. The browser test reads the same table to find them on the screens; every other text of
// that seed comes from the Big List of Naughty Strings (naughty.ts).

const LETTERS = 'אבגדהוזחטיכלמנסעפצקרשת'

/** One word of 480 letters with no place to break it. */
export const LONG_WORD = LETTERS.repeat(Math.ceil(480 / LETTERS.length)).slice(0, 480)

/** 1,200 characters of ordinary words. */
export const LONG_TEXT = 'מוצר איכותי במיוחד מהמבחר של הספק '.repeat(40).slice(0, 1199).concat('.')

/** Marks drawn over one letter: each combining mark of the Latin and Hebrew blocks, three times. */
const MARKS = [
  ...Array.from({ length: 0x70 }, (_, i) => String.fromCodePoint(0x300 + i)),
  ...Array.from({ length: 0x0e }, (_, i) => String.fromCodePoint(0x5b0 + i)),
].join('')

export const HOSTILE = {
  img: `<img src=x onerror="window.__xss='img'">`,
  script: `<script>window.__xss='script'</script>`,
  svg: `"><svg onload="window.__xss='svg'"></svg>`,
  link: `javascript:window.__xss='link'`,
  anchor: `<a href="javascript:window.__xss='a'">ספק</a>`,
  style: `<style>*{display:none}</style><b style="position:fixed;inset:0">מבצע</b>`,
  // Opened and never closed, so without isolation they reach the fixed texts after them.
  rightOverride: '\u202Eמאפייה הפוכה ABC 123',
  leftOverride: '\u202Dמחלבה הפוכה 45',
  isolates: '\u2066שמן\u2067 זית\u2068 כתית \u2069מעולה',
  strayClose: '\u2069\u202Cפירות וירקות',
  mixed: 'Golan Dairy בע"מ 2024 (סניף 7) - Ltd.',
  zeroWidth: '\u200Bמשקאות\u200C\u200D\uFEFFקרים\u2060\u200B',
  emoji: '👩‍👩‍👧‍👦 👨🏽‍🍳 🏳️‍🌈 🧑🏿‍🤝‍🧑🏻 🇮🇱 ממתקים',
  marks: `ת${MARKS.repeat(3)} Z${MARKS}`,
  longWord: LONG_WORD,
  longText: LONG_TEXT,
} as const

/** Where a text goes: the kind of record, its id and the field; comments by order and supplier. */
export type NaughtyPlace =
  | `supplier:${string}:displayName`
  | `category:${string}:displayName`
  | `shop:${string}:name`
  | `item:${string}:${'name' | 'description' | 'code'}`
  | `comments:${string}:${string}`

export const NAUGHTY_PLACES: Partial<Record<NaughtyPlace, string>> = {
  'supplier:sup-1:displayName': HOSTILE.longWord,
  'supplier:sup-2:displayName': HOSTILE.img,
  'supplier:sup-3:displayName': HOSTILE.rightOverride,
  'supplier:sup-4:displayName': HOSTILE.script,
  'supplier:sup-5:displayName': HOSTILE.longText,
  'supplier:sup-6:displayName': HOSTILE.svg,
  'supplier:sup-7:displayName': HOSTILE.leftOverride,
  'supplier:sup-8:displayName': `${HOSTILE.emoji} ${HOSTILE.zeroWidth} ${HOSTILE.isolates}`,

  'category:cat-1:displayName': HOSTILE.longWord,
  'category:cat-2:displayName': HOSTILE.svg,
  'category:cat-3:displayName': HOSTILE.rightOverride,
  'category:cat-4:displayName': HOSTILE.marks,
  'category:cat-5:displayName': HOSTILE.link,
  'category:cat-6:displayName': HOSTILE.longText,
  'category:cat-7:displayName': HOSTILE.emoji,
  'category:cat-8:displayName': HOSTILE.img,
  'category:cat-9:displayName': HOSTILE.mixed,
  'category:cat-10:displayName': HOSTILE.isolates,

  'shop:user-1:name': `${HOSTILE.leftOverride} ${HOSTILE.img}`,
  'shop:user-2:name': HOSTILE.longWord,
  'shop:user-3:name': HOSTILE.longText,

  'item:item-1-01:name': HOSTILE.longWord,
  'item:item-1-01:description': HOSTILE.longText,
  'item:item-1-01:code': HOSTILE.longWord,
  'item:item-1-02:name': HOSTILE.img,
  'item:item-1-02:description': HOSTILE.script,
  'item:item-1-02:code': HOSTILE.rightOverride,
  'item:item-1-03:name': HOSTILE.leftOverride,
  'item:item-1-03:description': HOSTILE.style,
  'item:item-1-03:code': HOSTILE.link,
  'item:item-1-04:name': HOSTILE.marks,
  'item:item-1-04:description': HOSTILE.anchor,
  'item:item-1-04:code': HOSTILE.isolates,
  'item:item-1-05:name': HOSTILE.emoji,
  'item:item-1-05:description': HOSTILE.marks,
  'item:item-1-05:code': HOSTILE.zeroWidth,
  'item:item-1-06:name': HOSTILE.mixed,
  'item:item-1-08:name': HOSTILE.strayClose,
  'item:item-3-01:name': HOSTILE.script,
  'item:item-7-01:name': HOSTILE.longWord,

  'comments:ord-1:sup-1': `${HOSTILE.script}\n${HOSTILE.img}\n${HOSTILE.longText}`,
  'comments:ord-1:sup-2': HOSTILE.longWord,
  'comments:ord-5:sup-1': HOSTILE.rightOverride,
  'comments:ord-5:sup-5': HOSTILE.marks,
  'comments:ord-8:sup-4': HOSTILE.anchor,
  'comments:ord-8:sup-3': HOSTILE.emoji,
}
