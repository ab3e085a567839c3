// @ts-check
import { issueKey } from '../lib/crypto.js'

// A fresh key and IV for the one phone-or-password operation the client sends next.
/** @param {import('../app.js').Api} api */
export default function register(api) {
  api.handle('/api/getEncryptedString', (ctx) => api.ok(issueKey(ctx)))
}
