// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { describe, expect, it } from 'vitest'
import { createDb } from './db.js'

/**
 * Writes the given texts into a new temporary folder and returns its path for createDb, so no case
 * reads the seeds of another.
 */
function seeds(files) {
  const dir = mkdtempSync(`${tmpdir()}/zv-seed-`)
  for (const [name, text] of Object.entries(files)) writeFileSync(`${dir}/${name}`, text)
  return dir
}

describe('seed files', () => {
  it('merge into one data set, each file adding its own keys', () => {
    const db = createDb(seeds({ 'a.json': '{"posts":[1]}', 'b.json': '{"users":[{"userId":"1"}]}' }))
    expect(db.posts).toEqual([1])
    // The seeded list replaces the empty `users` createDb starts with; it is not appended to it.
    expect(db.users).toEqual([{ userId: '1' }])
    expect(db.sessions).toBeInstanceOf(Map)
  })

  // Seed files are read in sorted order, which fixes the order of the two names in the clash
  // message.
  it.each([
    [{ 'home.json': '{"pets":[]}', 'pet.json': '{"pets":[1]}' }, /"pets" is defined in both home\.json and pet\.json/],
    [{ 'a.json': '{"posts": [' }, /a\.json is not valid JSON/],
    [{ 'a.json': '[1]' }, /a\.json must hold one JSON object/],
  ])('fail with a clear message: %j', (files, message) => {
    expect(() => createDb(seeds(files))).toThrow(message)
  })

  it('of the stand-in itself do not clash', () => {
    // Without an argument createDb reads the project's own seed folder, so a clash added there
    // fails here.
    expect(() => createDb()).not.toThrow()
  })
})
