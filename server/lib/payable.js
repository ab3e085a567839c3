// @ts-check
// Orders of any area that the simulated payment providers (/pay-service/<provider>) may settle.
// An area registers one settler under its name; the provider routes ask each in turn.
//
//   acceptPayments(name, fn)       fn(db, provider, order) answers for the order handed to the
//                                  provider: true when it was this area's and is now paid, a text
//                                  when it was this area's and is refused (the reason), null when
//                                  it is not this area's
//   settlePayment(db, provider, order)   the first answer that is not null, else null

/** @typedef {(db: any, provider: string, order: unknown) => true | string | null} Settler */

/** @type {Map<string, Settler>} */
const settlers = new Map()

/** @param {string} name @param {Settler} fn */
export function acceptPayments(name, fn) {
  settlers.set(name, fn)
}

/** @param {any} db @param {string} provider @param {unknown} order @returns {true | string | null} */
export function settlePayment(db, provider, order) {
  for (const fn of settlers.values()) {
    const answer = fn(db, provider, order)
    if (answer !== null) return answer
  }
  return null
}
