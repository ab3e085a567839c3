// the longest gap between the two taps of a double tap, as the phone counts it
export const DOUBLE_TAP_MS = 300
