// Pet identification texts.
const percent = (n: number) => `${(Math.round(n * 10000) / 100).toFixed(2)}%`

export function sameResult(
  data: { authenticationResult?: unknown; similarity?: unknown },
  t: (k: string) => string,
): string {
  if (data.authenticationResult !== true) return t('ai.61')
  return t('ai.60') + percent(Number(data.similarity ?? 0))
}

/** A non-zero score as a percentage; 0 or no score stays as it is. */
export function scoreText(score: unknown): unknown {
  if (score === undefined || score === null || score === '' || Number(score) === 0) return score
  return percent(Number(score))
}

export const COPY_PREFIX = '同一只可能性为'
