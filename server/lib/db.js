// @ts-check
// In-memory data, seeded afresh from seed/*.json on every start and reset.
import { readdirSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const seedDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed')

export function createDb() {
  /** @type {Record<string, any>} */
  const db = { users: [], sessions: new Map() }
  for (const file of readdirSync(seedDir).sort()) {
    if (!file.endsWith('.json')) continue
    const data = JSON.parse(readFileSync(join(seedDir, file), 'utf8'))
    Object.assign(db, data)
  }
  return db
}
