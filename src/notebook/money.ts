// Amounts are summed in whole cents and shown with two decimals, so 0.1 + 0.2 reads 0.30.

/** Cents of an amount the server sent (number or numeric text); null when it is none. */
export function toCents(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as shown: two decimals; what is no amount shows as it came. */
export function amountText(value: unknown): string {
  const c = toCents(value)
  return c === null ? String(value ?? '') : centsText(c)
}

export function sumCents(rows: readonly { expend?: unknown }[]): number {
  return rows.reduce((sum, r) => sum + (toCents(r.expend) ?? 0), 0)
}

export type PriceCheck = { ok: true; expend: string } | { ok: false; error: 'aiKeepPet.105' | 'aiKeepPet.106' }

const DECIMAL = /^(\d*)(?:\.(\d*))?$/

/**
 * Cents of typed decimal text, rounded half up on its digits: through a float, 1.005 × 100 is
 * 100.499… and would round down.
 */
function typedCents(text: string): number | null {
  const m = DECIMAL.exec(text)
  if (!m || (m[1] === '' && !m[2])) return null
  const frac = (m[2] ?? '').padEnd(3, '0')
  return Number(m[1] || '0') * 100 + Number(frac.slice(0, 2)) + (frac[2] >= '5' ? 1 : 0)
}

/** The typed price: empty, malformed, or not above 0 once rounded to cents are refused. */
export function checkPrice(typed: string): PriceCheck {
  const t = typed.trim()
  if (t === '') return { ok: false, error: 'aiKeepPet.105' }
  const cents = typedCents(t)
  if (cents === null || !Number.isSafeInteger(cents) || cents <= 0) return { ok: false, error: 'aiKeepPet.106' }
  return { ok: true, expend: centsText(cents) }
}
