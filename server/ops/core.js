// @ts-check
/** @param {import('../app.js').Api} api */
export default function register(api) {
  api.handle('/api/getUserInfo', (ctx) => (ctx.user ? api.ok(ctx.user) : api.fail(-101, 'not logged in')))
}
