// The README's table of `serve` settings, made from the settings table: `npm run readme` writes
// it, and a test checks that the README holds what this makes.

import { readFile, writeFile } from 'node:fs/promises'
import { format, resolveConfig } from 'prettier'
import type { Settings } from './settings.ts'
import { SERVE_SETTINGS } from './settings.ts'

export const README = new URL('../README.md', import.meta.url)

export const TABLE_START =
  '<!-- The table below is made from src/settings.ts: npm run readme -w service -->'
export const TABLE_END = '<!-- end of the table made from src/settings.ts -->'

/** A Markdown table cell: a pipe would end it. */
const cell = (text: string) => text.replace(/\|/g, '\\|')

/** The table of a command's settings, formatted as Prettier formats the README. */
export async function settingsTable(settings: Settings = SERVE_SETTINGS): Promise<string> {
  const rows = Object.entries(settings).map(([name, setting]) => {
    const flag =
      setting.placeholder === undefined ? `--${name}` : `--${name} ${setting.placeholder}`
    const shown = setting.shownDefault === undefined ? 'none' : `\`${setting.shownDefault}\``
    return `| ${cell(`\`${flag}\``)} | ${cell(shown)} | ${cell(setting.meaning)} |`
  })
  const markdown = ['| flag | default | meaning |', '| --- | --- | --- |', ...rows].join('\n')
  const options = await resolveConfig(README)
  return (await format(markdown, { ...options, parser: 'markdown' })).trimEnd()
}

/** The text between the table's markers in a README, or undefined when they are missing. */
export function tableIn(readme: string): string | undefined {
  const start = readme.indexOf(TABLE_START)
  const end = readme.indexOf(TABLE_END)
  if (start < 0 || end < start) return undefined
  return readme.slice(start + TABLE_START.length, end).trim()
}

/** Writes the table into the README between its markers. */
export async function writeSettingsTable(): Promise<void> {
  const readme = await readFile(README, 'utf8')
  const current = tableIn(readme)
  if (current === undefined) throw new Error(`${README.pathname} lacks the table's markers`)
  const start = readme.indexOf(TABLE_START) + TABLE_START.length
  const end = readme.indexOf(TABLE_END)
  const table = await settingsTable()
  await writeFile(README, `${readme.slice(0, start)}\n\n${table}\n\n${readme.slice(end)}`)
}
