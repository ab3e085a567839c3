// @ts-check
// Who has blocked whom: the users' pages set it and the chat honours it, so it lives apart from
// both. Seeded from `seedBlacks`, kept while the stand-in runs.

/** @param {any} db */
export function blocksOf(db) {
  db.blocks ??= new Set(
    Object.entries(db.seedBlacks ?? {}).flatMap(([viewer, ids]) =>
      /** @type {string[]} */ (ids).map((id) => `${viewer}:${id}`),
    ),
  )
  return /** @type {Set<string>} */ (db.blocks)
}

/** @param {any} db @param {string | undefined} viewerId @param {string} userId */
export function isBlocked(db, viewerId, userId) {
  return viewerId ? blocksOf(db).has(`${viewerId}:${userId}`) : false
}
