// The dress-up's breeds: a catalogue label to show and a fixed value the server expects, sent
// as written whatever the UI language.
export interface Breed {
  /**
   * A catalogue key such as 'aiAnswer.66', not readable text, so it has to be looked up before it
   * is shown.
   */
  label: string
  value: string
}

/**
 * Each pair becomes an object, the first being { label: 'aiAnswer.66', value: 'ragdoll cat' };
 * swapping the two strings would still compile, as both are plain strings.
 */
export const CAT_BREEDS: Breed[] = [
  ['aiAnswer.66', 'ragdoll cat'],
  ['aiAnswer.67', 'Abyssinian cat'],
  ['aiAnswer.68', 'black cat'],
  ['aiAnswer.69', 'Maine Coon cat'],
  ['aiAnswer.70', 'white cat'],
  ['aiAnswer.71', 'orange tabby cat'],
  ['aiAnswer.72', 'calico cats'],
  ['aiAnswer.73', 'domestic cat'],
  ['aiAnswer.74', 'Bengal cat'],
  ['aiAnswer.75', 'British Shorthair cat'],
  ['aiAnswer.76', 'Siamese cat'],
  ['aiAnswer.77', 'Devon Rex'],
].map(([label, value]) => ({ label, value }))

/**
 * The keys carry on from the cats' last, 'aiAnswer.77', so no key is shared between the two lists.
 */
export const DOG_BREEDS: Breed[] = [
  ['aiAnswer.78', 'corgi dog'],
  ['aiAnswer.79', 'dalmatian'],
  ['aiAnswer.80', 'Beagle'],
  ['aiAnswer.81', 'Bichon Frise'],
  ['aiAnswer.82', 'Border collie'],
  ['aiAnswer.83', 'Pomeranian'],
  ['aiAnswer.84', 'Shiba lnu'],
  ['aiAnswer.85', 'German shepherd dog'],
  ['aiAnswer.86', 'French Bulldog'],
  ['aiAnswer.87', 'Doberman'],
  ['aiAnswer.88', 'Siberian Husky'],
  ['aiAnswer.89', 'Chihuahua dog'],
  ['aiAnswer.90', 'Golden Retriever'],
  ['aiAnswer.91', 'The Labrador dog'],
  ['aiAnswer.92', 'dachshund dog'],
  ['aiAnswer.93', 'Bernese lountain Dog'],
  ['aiAnswer.94', 'Samoyed dog'],
  ['aiAnswer.95', 'West Highland White Terrier'],
  ['aiAnswer.96', 'Schnauzer dog'],
  ['aiAnswer.97', 'Old English Sheepdog'],
  ['aiAnswer.98', 'Yorkshire'],
  ['aiAnswer.99', 'Skinny dog'],
].map(([label, value]) => ({ label, value }))

/**
 * Keys only: unlike a breed, a style has no server value paired with it here.
 */
export const DRESS_STYLES = ['ai.67', 'ai.68', 'ai.69', 'ai.70']
export const PROMPT_LIMIT = 100

/**
 * Gives the catalogue key of the first missing item, or null when nothing is missing; without
 * photo and prompt it gives only 'aiAnswer.10'.
 */
export function dressProblem(hasPhoto: boolean, breed: Breed | null, prompt: string): string | null {
  if (!hasPhoto) return 'aiAnswer.10'
  if (!breed) return 'aiAnswer.63'
  // Only the empty string counts as missing; a single space passes.
  if (prompt === '') return 'aiAnswer.64'
  return null
}
