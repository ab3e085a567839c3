// @ts-check
// Request bodies go to the test log; secrets never do.
const SECRET =
  /^(pass|password|pwd|newPass|oldPass|code|info|token|key|iv|wifiPass|wifi_password|identityToken|accessToken|wxToken|wxCode)$/i

/**
 * @param {unknown} body
 * @returns {unknown}
 */
export function redact(body) {
  if (!body || typeof body !== 'object') return body
  if (Array.isArray(body)) return body.map(redact)
  /** @type {Record<string, unknown>} */
  const out = {}
  for (const [k, v] of Object.entries(body)) out[k] = SECRET.test(k) && v !== '' ? '(redacted)' : redact(v)
  return out
}
