// @ts-check
// Starting to listen, for `npm start` and `npm run dev`: a port that is taken or malformed
// stops the process with one line saying what to do, not with a stack trace.

/** @param {string | undefined} text @param {number} fallback */
export function portOf(text, fallback) {
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) stop(`"${text}" is not a port number (0 to 65535)`)
  return port
}

/** @param {string} line @returns {never} */
export function stop(line) {
  console.error(line)
  process.exit(1)
}

/**
 * @param {{ listen: (o: { host: string, port: number }) => Promise<unknown> }} server
 * @param {number} port @param {string} hint how to pick another port
 */
export async function listenOrStop(server, port, hint) {
  try {
    await server.listen({ host: '127.0.0.1', port })
  } catch (e) {
    const err = /** @type {NodeJS.ErrnoException} */ (e)
    if (err.code === 'EADDRINUSE') stop(`Port ${port} is already in use: stop what runs there, or ${hint}.`)
    if (err.code === 'EACCES') stop(`Port ${port} may not be used by this user: ${hint}.`)
    stop(`Cannot listen on 127.0.0.1:${port}: ${err.message}`)
  }
}
