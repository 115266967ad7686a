/// <reference types="node" />
// Modules are evaluated in the order of their imports: the first screen's page is asked for only
// as early as main.ts imports firstScreenPage, so that import must come before any other.
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const FIRST_SCREEN_PAGE = './scripts/startup/firstScreenPage'

/** The modules a source imports or re-exports, in order, type-only ones left out. */
function importsOf(source: string): string[] {
  const file = ts.createSourceFile('main.ts', source, ts.ScriptTarget.ES2022)
  return file.statements.flatMap((statement) => {
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) return [statement.moduleSpecifier]
    if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) return [statement.moduleSpecifier]
    return []
  }).map((specifier) => (ts.isStringLiteral(specifier) ? specifier.text : specifier.getText(file)))
}

describe('main.ts', () => {
  it('imports the first screen\'s page before anything else', () => {
    const imports = importsOf(readFileSync(new URL('./main.ts', import.meta.url), 'utf8'))
    expect(imports[0]).toBe(FIRST_SCREEN_PAGE)
  })

  it.each([
    ['a module imported before it', `import { config } from './scripts/config'\nimport { firstState } from '${FIRST_SCREEN_PAGE}'`, './scripts/config'],
    ['a style imported before it', `import './views/assets/base.css'\nimport '${FIRST_SCREEN_PAGE}'`, './views/assets/base.css'],
    ['a type-only import before it', `import type { Config } from './scripts/config'\nimport '${FIRST_SCREEN_PAGE}'`, FIRST_SCREEN_PAGE],
  ])('is read as it is evaluated: %s', (_case, source, first) => {
    expect(importsOf(source)[0]).toBe(first)
  })
})
