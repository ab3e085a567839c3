// @ts-check
// In-memory data, seeded afresh from seed/*.json on every start and reset. Each seed file owns
// its top-level keys: two files defining one key is a mistake that fails the start, rather than
// one file silently winning.
import { readdirSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const defaultSeedDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed')

/** @param {string} [seedDir] */
export function createDb(seedDir = defaultSeedDir) {
  /** @type {Record<string, any>} */
  const db = { users: [], sessions: new Map() }
  /** @type {Map<string, string>} */
  const owner = new Map()
  for (const file of readdirSync(seedDir).sort()) {
    if (!file.endsWith('.json')) continue
    let data
    try {
      data = JSON.parse(readFileSync(join(seedDir, file), 'utf8'))
    } catch (e) {
      throw new Error(`seed file ${file} is not valid JSON: ${/** @type {Error} */ (e).message}`)
    }
    if (!data || typeof data !== 'object' || Array.isArray(data))
      throw new Error(`seed file ${file} must hold one JSON object`)
    for (const key of Object.keys(data)) {
      const first = owner.get(key)
      if (first) throw new Error(`seed key "${key}" is defined in both ${first} and ${file}`)
      if (key === 'sessions') throw new Error(`seed file ${file} may not define "sessions"`)
      owner.set(key, file)
    }
    Object.assign(db, data)
  }
  return db
}
