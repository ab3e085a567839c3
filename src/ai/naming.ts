// The AI naming request: one sentence in the UI language built from catalogue fragments.
export const NAME_STYLES = [
  'aiAnswer.20',
  'aiAnswer.21',
  'aiAnswer.22',
  'aiAnswer.23',
  'aiAnswer.24',
  'aiAnswer.25',
  'aiAnswer.26',
  'aiAnswer.27',
  'aiAnswer.28',
]

export const NAME_KINDS = [
  { label: 'aiKeepPet.54', word: 'aiAnswer.33' },
  { label: 'aiKeepPet.55', word: 'aiAnswer.34' },
  { label: 'aiKeepPet.56', word: 'aiAnswer.35' },
]

/** The first failing check's catalogue key; texts are not trimmed. */
export function namingProblem(style: string, breed: string, colour: string): string | null {
  if (style === '') return 'aiAnswer.29'
  if (breed === '') return 'aiAnswer.30'
  if (colour === '') return 'aiAnswer.31'
  return null
}

export function namingSentence(
  t: (key: string) => string,
  kind: number,
  style: string,
  colour: string,
  breed: string,
): string {
  const word = t(NAME_KINDS[kind]?.word ?? NAME_KINDS[0].word)
  return `${t('aiAnswer.36')} ${style} ${t('aiAnswer.37')}\uFF0C${colour}${breed}${word} ${t('aiAnswer.38')}`
}
