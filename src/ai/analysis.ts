// Picture analysis rules: which types need a consultation pet, and the answer as shown.
export const ANALYSIS_TITLES: Record<string, string> = {
  '8': 'ai.40',
  '9': 'ai.42',
  '10': 'ai.44',
  '11': 'ai.46',
  '12': 'ai.48',
  '13': 'ai.53',
}

/**
 * The analysis a link names; one that names none of them (a hand-made or cut link) is the breed
 * analysis in full, as its title already said, not a breed page that sends an unknown type.
 */
export const analysisType = (id: string | undefined): string =>
  id !== undefined && Object.hasOwn(ANALYSIS_TITLES, id) ? id : '8'

export const needsPet = (type: string) => type === '10' || type === '11' || type === '12'
export const loadsPetsAtOpen = (type: string) => type !== '8' && type !== '9'

/** Breed and emotion answers lose every "###" and "**", scanning left to right. */
export function shownAnswer(type: string, result: string): string {
  if (type !== '8' && type !== '9') return result
  return result.replace(/###|\*\*/g, '')
}
