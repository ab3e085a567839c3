export type AreaList = {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

// The code of the deepest level of `area` (names joined by spaces) the table knows: a wheel
// opened elsewhere than on the region shown would have a bare confirm put another region in its place.
export function codeOf(list: AreaList, area: string): string {
  const [p, c, d] = area.split(/\s+/).filter(Boolean)
  const find = (table: Record<string, string>, name: string | undefined, prefix: string) =>
    name ? Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name) : undefined
  const province = find(list.province_list, p, '')
  if (!province) return ''
  const city = find(list.city_list, c, province.slice(0, 2))
  if (!city) return province
  return find(list.county_list, d, city.slice(0, 4)) ?? city
}
