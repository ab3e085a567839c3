// Page files are found by their path: route pages/x/y lives at src/<area>/pages/x/y.vue. Every route names the area
// that owns it, so a file in another area's folder, a second file for one route or a file for
// no route is a fault to report, never a race that one file silently wins.

export interface PageFileProblems {
  /** files under some area's pages/ whose route is not registered (components belong elsewhere) */
  orphans: string[]
  /** files of a registered route that lie outside the owning area's folder */
  misplaced: { file: string; route: string; owner: string }[]
  /** routes with more than one file */
  clashes: { route: string; files: string[] }[]
}

const PAGE_FILE = /^\.\/([^/]+)\/(pages\/.+)\.vue$/

export function pageFileOf(route: string, area: string): string {
  return `./${area}/${route}.vue`
}

/** Sorts glob keys (`./<area>/pages/<route>.vue`) against the owner table route → area. */
export function matchPageFiles(
  files: readonly string[],
  owners: ReadonlyMap<string, string>,
): { byRoute: Map<string, string>; problems: PageFileProblems } {
  const byRoute = new Map<string, string>()
  const found = new Map<string, string[]>()
  const problems: PageFileProblems = { orphans: [], misplaced: [], clashes: [] }
  for (const file of [...new Set(files)].sort()) {
    const m = PAGE_FILE.exec(file)
    if (!m) continue
    const [, area, route] = m
    const owner = owners.get(route)
    if (owner === undefined) {
      problems.orphans.push(file)
      continue
    }
    found.set(route, [...(found.get(route) ?? []), file])
    if (area === owner) byRoute.set(route, file)
    else problems.misplaced.push({ file, route, owner })
  }
  for (const [route, list] of found) if (list.length > 1) problems.clashes.push({ route, files: list })
  return { byRoute, problems }
}
