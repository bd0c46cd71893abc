/*
 * Runs `writeSettingsTable` once, awaited, so a rejection fails the script.
 */
import { writeSettingsTable } from './settingsReadme.ts'

await writeSettingsTable()
