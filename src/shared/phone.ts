// Mainland mobile numbers: eleven digits, 1 first. Most forms take a second digit of 0 or 3-9;
// the binding pages and the gift form refuse numbers that begin with 10.
export const PHONE_PATTERN = /^1[03456789]\d{9}$/
export const BINDING_PHONE_PATTERN = /^1[3456789]\d{9}$/

export const isMainlandPhone = (text: string): boolean => PHONE_PATTERN.test(text)
