// Text-to-image: the styles by id, the sizes by ratio, and the prompt built from the fields.
export const PICTURE_STYLES = [
  { id: '<auto>', label: 'ai.25' },
  { id: '<chinese painting>', label: 'ai.26' },
  { id: '<anime>', label: 'ai.27' },
  { id: '<photography>', label: 'ai.28' },
  { id: '<portrait>', label: 'ai.29' },
  { id: '<3d cartoon>', label: 'ai.30' },
  { id: '<oil painting>', label: 'ai.31' },
  { id: '<watercolor>', label: 'ai.32' },
  { id: '<sketch>', label: 'ai.33' },
  { id: '<flat illustration>', label: 'ai.34' },
]

export const PICTURE_SIZES = ['1:1', '9:16', '16:9']

/** The size sent for a ratio: its place in the list, from 1. */
export const sizeOf = (ratio: string) => PICTURE_SIZES.indexOf(ratio) + 1

/** Each filled field followed by the full-width comma; fields are not trimmed. */
export function pictureContent(fields: string[]): string {
  return fields
    .filter((f) => f !== '')
    .map((f) => `${f}\uFF0C`)
    .join('')
}

export function pictureProblem(fields: string[], styleId: string): string | null {
  if (fields.every((f) => f === '')) return 'aiAnswer.51'
  if (styleId === '') return 'aiAnswer.52'
  return null
}
