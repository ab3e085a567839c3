// @ts-check
// Rewards: beans waiting as bubbles, the online-time and cumulative rewards, feeding the pet,
// the 30-day sign-in calendar, daily tasks, the gift catalogue and exchanges with their orders
// and ledger, and the posting contests with their rankings. The bean account itself is the
// `beans` record that /api/bean/data (link.js) answers with; these operations move it.
import { page } from '../lib/standin.js'

const FEED_COST = 100
const LEVEL_BONUS = 200

/** @param {any} db @param {string} key */
function perUser(db, key) {
  // The map is made on first use, so callers can index it by user id even when the data starts
  // without that key.
  db[key] ??= {}
  return db[key]
}

/** @param {any} ctx */
function account(ctx) {
  const all = perUser(ctx.db, 'beans')
  // The default is stored, not just returned, so later changes to the account stay. It has no
  // gifts and no online stages, so a user without a prepared record can claim neither.
  all[ctx.user.userId] ??= {
    totalBean: 0,
    lv: 0,
    ratio: 0,
    feed: { type: 1, code: 1 },
    gifts: [],
    online: { type: 3, list: [] },
  }
  return all[ctx.user.userId]
}

/** @param {any} ctx @param {string} key @returns {any[]} */
const listOf = (ctx, key) => (perUser(ctx.db, key)[ctx.user.userId] ??= [])

/** @param {any} ctx */
function calendarOf(ctx) {
  // The empty default list has no day to sign, so signing in is refused for a user without a
  // prepared calendar.
  const all = perUser(ctx.db, 'rewardCalendars')
  all[ctx.user.userId] ??= { type: 1, isSignIn: 0, gift: null, list: [] }
  return all[ctx.user.userId]
}

/** @param {any} ctx */
function tasksOf(ctx) {
  const all = perUser(ctx.db, 'rewardTasks')
  all[ctx.user.userId] ??= { list: [], totalTask: { type: 4, finish: 0, sum: 0, list: [] } }
  return all[ctx.user.userId]
}

/**
 * Gives local server time as year, month, day, hour, minute and second without separators. Each
 * part after the year is padded to two digits, so March is 03 and the texts sort by time; getMonth
 * counts from 0, hence the added 1.
 */
function stamp() {
  const d = new Date()
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
}

/** @param {any} ctx @param {string} desc @param {number} bean */
function earn(ctx, desc, bean) {
  // Changes the total and writes the ledger row together, so the two stay in step. Rows go in at
  // the front, newest first, and the new total is returned for the reply.
  const acc = account(ctx)
  acc.totalBean += bean
  listOf(ctx, 'rewardLedger').unshift({ desc, bean, createTime: stamp() })
  return acc.totalBean
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** @param {import('../app.js').Api} api */
export default function register(api) {
  /** @param {any} ctx */
  const out = (ctx) => (ctx.user ? null : api.fail(-101, 'not logged in'))

  // A failure from out ends the request; null lets it go on to the list. The bubbles are copied so
  // that the reply does not share objects with the stored data.
  api.handle(
    '/api/bean/stayList',
    (ctx) => out(ctx) ?? api.ok({ list: listOf(ctx, 'rewardBubbles').map((b) => ({ ...b })) }),
  )

  // Pays out from one of three sources. A stayId selects a waiting bubble; without one, type is
  // compared with the account's online reward and then with the cumulative task reward, so the
  // online reward wins if both have the same type.
  api.handle('/api/bean/get', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const type = Number(ctx.body?.type)
    const code = Number(ctx.body?.code)
    const stayId = text(ctx.body?.stayId)
    if (stayId) {
      const bubbles = listOf(ctx, 'rewardBubbles')
      const at = bubbles.findIndex((b) => b.stayId === stayId)
      if (at < 0) return api.fail(-103, 'these beans were already received')
      // the claim sends back the bubble's own kind and code with its id
      if (text(ctx.body?.type) !== text(bubbles[at].type) || text(ctx.body?.code) !== text(bubbles[at].code))
        return api.fail(-103, 'type and code must be those of the waiting beans')
      // The bubble is taken out of the list as it is paid, so a repeated claim finds nothing and
      // is refused above.
      const [b] = bubbles.splice(at, 1)
      return api.ok({ bean: b.bean, totalBean: earn(ctx, '待领取金豆', b.bean) })
    }
    const acc = account(ctx)
    if (type === Number(acc.online?.type)) {
      const stage = (acc.online.list ?? []).find((/** @type {any} */ s) => s.code === code)
      if (!stage || stage.isGet === 1) return api.fail(-103, 'this reward was already received')
      // second is the waiting time left for this stage; the reward can be taken when it has come
      // down to 0.
      if (stage.second > 0) return api.fail(-103, 'not yet: stay online a little longer')
      stage.isGet = 1
      // Claiming a stage sets the first unclaimed one in list order to no waiting time, so it can
      // be claimed straight away.
      const next = acc.online.list.find((/** @type {any} */ s) => s.isGet === 0)
      if (next) next.second = 0
      return api.ok({ bean: stage.bean, totalBean: earn(ctx, '在线奖励', stage.bean) })
    }
    const total = tasksOf(ctx).totalTask
    if (type === Number(total.type)) {
      const step = (total.list ?? []).find((/** @type {any} */ s) => s.code === code)
      // An unknown code and an unfinished step get the same refusal, and this comes before the
      // check for a reward already taken.
      if (!step || step.isFinish !== 1) return api.fail(-103, 'this step is not reached yet')
      if (step.isGet === 1) return api.fail(-103, 'this reward was already received')
      step.isGet = 1
      return api.ok({ bean: step.bean, totalBean: earn(ctx, '累计任务奖励', step.bean) })
    }
    return api.fail(-103, 'unknown reward')
  })

  api.handle('/api/bean/feed', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const acc = account(ctx)
    if (Number(ctx.body?.type) !== acc.feed.type || Number(ctx.body?.code) !== acc.feed.code)
      return api.fail(-103, 'type and code must be those of the account')
    if (acc.lv >= 10) return api.fail(-103, 'your pet is at the full level')
    // Checked before the deduction so that the total cannot go below zero; exactly 100 beans is
    // enough.
    if (acc.totalBean < FEED_COST) return api.fail(-103, 'not enough beans')
    acc.totalBean -= FEED_COST
    // The cost is written as a negative ledger row, next to the deduction it records.
    listOf(ctx, 'rewardLedger').unshift({ desc: '喂养宠物', bean: -FEED_COST, createTime: stamp() })
    let bonusBean = 0
    // Each feed adds a quarter, so four feeds from 0 go 0.25, 0.5, 0.75, 1 and raise the level.
    // They cost 400 beans and the bonus returns 200.
    acc.ratio = Math.round((acc.ratio + 0.25) * 100) / 100
    if (acc.ratio >= 1) {
      acc.lv += 1
      // At level 10 the ratio stays at 1 to show a full bar; below that it starts again from 0 and
      // anything above 1 is dropped, so 0.9 plus 0.25 also ends at 0.
      acc.ratio = acc.lv >= 10 ? 1 : 0
      bonusBean = LEVEL_BONUS
      earn(ctx, '升级奖励', bonusBean)
    }
    // The total is read after the bonus was added: 100 beans at ratio 0.75 go to 0 and then to
    // 200, which is what the reply gives.
    return api.ok({ totalBean: acc.totalBean, lv: acc.lv, ratio: acc.ratio, bonusBean })
  })

  api.handle('/api/bean/signInList', (ctx) => out(ctx) ?? api.ok(structuredClone(calendarOf(ctx))))

  api.handle('/api/bean/signIn', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const cal = calendarOf(ctx)
    if (cal.isSignIn === 1) return api.fail(-103, 'already signed in today')
    if (Number(ctx.body?.type) !== cal.type) return api.fail(-103, 'type must be the calendar type')
    // Days are signed strictly in list order: the caller must name the first one still open and
    // cannot skip ahead.
    const day = cal.list.find((/** @type {any} */ d) => d.isSignIn !== 1)
    if (!day || text(ctx.body?.code) !== day.code)
      return api.fail(-103, 'code must be that of the first day not signed')
    day.isSignIn = 1
    // The day's flag records progress through the calendar, while this one blocks a second
    // sign-in; both must be set with the payment.
    cal.isSignIn = 1
    return api.ok({ bean: day.bean, totalBean: earn(ctx, '每日签到', day.bean) })
  })

  api.handle('/api/bean/taskList', (ctx) => out(ctx) ?? api.ok(structuredClone(tasksOf(ctx))))

  /** @param {any} g */
  const summary = (g) => ({ giftId: g.giftId, name: g.name, bean: g.bean, pictures: [...g.pictures] })

  api.handle('/api/gift/pageList', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const from = ctx.body?.startBean
    const to = ctx.body?.endBean
    // Both ends of the bean range are included, and a missing or empty bound is left open. The
    // empty case needs its own test, since Number('') is 0 and would hide every gift that costs
    // beans. Gifts outside the catalogue are left out here but can still be found by id.
    const list = /** @type {any[]} */ (ctx.db.rewardGifts ?? []).filter(
      (g) =>
        g.catalogue &&
        (from === undefined || from === '' || g.bean >= Number(from)) &&
        (to === undefined || to === '' || g.bean <= Number(to)),
    )
    return page(ctx, list, summary)
  })

  /** @param {any} ctx @param {unknown} id */
  const giftOf = (ctx, id) => (ctx.db.rewardGifts ?? []).find((/** @type {any} */ g) => g.giftId === text(id))

  api.handle('/api/gift/getGiftInfo', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const g = giftOf(ctx, ctx.body?.giftId)
    if (!g) return api.fail(-103, 'gift not found')
    return api.ok({ ...summary(g), totalBean: account(ctx).totalBean, exchangeMonth: g.exchangeMonth, stock: g.stock })
  })

  // What a free claim needs: the reward earned and not yet claimed; null when it is not one.
  /** @param {any} ctx @param {any} g @param {string} matchName */
  function freeClaim(ctx, g, matchName) {
    // Returns a refusal text, or a claim function with the text for the order, or null for a gift
    // paid with beans. Nothing is marked as claimed here; the exchange calls claim once its other
    // checks have passed.
    const acc = account(ctx)
    if (g.reward === 'lv5' || g.reward === 'lv10') {
      const lv = g.reward === 'lv5' ? 5 : 10
      const own = acc.gifts.find((/** @type {any} */ x) => x.giftId === g.giftId)
      // Tested before the level check so that a second claim is told it was already claimed.
      if (own?.isGet === 1) return { refused: 'this reward was already claimed' }
      if (!own || acc.lv < lv) return { refused: 'this level gift is not yours to claim' }
      return { claim: () => (own.isGet = 1), desc: `${lv}级奖励` }
    }
    if (g.reward === 'sign30') {
      const cal = calendarOf(ctx)
      // Counts signed days across the whole calendar, so a list with fewer than 30 days can never
      // reach this gift.
      const signed = cal.list.filter((/** @type {any} */ d) => d.isSignIn === 1).length
      if (!cal.gift || cal.gift.isGet === 1 || signed < 30) return { refused: 'sign in for 30 days first' }
      return { claim: () => (cal.gift.isGet = 1), desc: '签到30天奖励' }
    }
    if (g.reward === 'match') {
      // The prize depends on the contest named in the request: the gift must be that contest's
      // prize and the user must still be on its canGet list.
      const rank = ctx.db.contestRanks?.[matchName]
      if (!rank || rank.giftId !== g.giftId || !rank.canGet.includes(ctx.user.userId))
        return { refused: 'no prize to claim' }
      return {
        // Taking the user off canGet is what makes the prize a single claim, and it also turns
        // isCanGet to 0 in the ranking.
        claim: () => (rank.canGet = rank.canGet.filter((/** @type {string} */ u) => u !== ctx.user.userId)),
        desc: '比赛奖励',
      }
    }
    return null
  }

  // Added to order ids so that two orders made in the same millisecond still differ.
  let seq = 0
  api.handle('/api/gift/exchangeGift', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const g = giftOf(ctx, ctx.body?.giftId)
    if (!g) return api.fail(-103, 'gift not found')
    // Reads the same address book that shop.js keeps, so an address added there can be used for a
    // gift.
    const address = listOf(ctx, 'mallAddresses').find((a) => a.addressId === text(ctx.body?.addressId))
    if (!address) return api.fail(-103, 'address not found')
    // Stock limits free gifts as well as those paid with beans.
    if (g.stock <= 0) return api.fail(-103, 'out of stock')
    const matchName = typeof ctx.body?.matchName === 'string' ? ctx.body.matchName : ''
    const free = freeClaim(ctx, g, matchName)
    if (free?.refused) return api.fail(-103, free.refused)
    const acc = account(ctx)
    if (!free && acc.totalBean < g.bean) return api.fail(-103, 'not enough beans')
    // Claiming or paying starts only after every refusal has been ruled out, so a refused request
    // leaves the reward, the beans and the stock as they were.
    if (free) free.claim?.()
    else {
      acc.totalBean -= g.bean
      listOf(ctx, 'rewardLedger').unshift({ desc: `兑换${g.name}`, bean: -g.bean, createTime: stamp() })
    }
    g.stock -= 1
    g.exchangeMonth += 1
    seq += 1
    // The address and the gift's name and pictures are copied into the order, so later edits to
    // either do not change it. A free gift records 0 beans and its reward text in place of the
    // price.
    const order = {
      orderId: `EX${Date.now().toString(36).toUpperCase()}${seq}`,
      status: 0,
      expressId: '',
      createTime: stamp(),
      userName: ctx.user.username ?? '',
      desc: free ? free.desc : `${g.bean}金豆`,
      bean: free ? 0 : g.bean,
      consignee: address.name,
      address: `${address.area} ${address.address}`,
      pictures: [...g.pictures],
      giftName: g.name,
      count: 1,
      isReward: free ? 1 : 0,
      name: g.name,
    }
    listOf(ctx, 'rewardExchangeOrders').unshift(order)
    return api.ok({ orderId: order.orderId })
  })

  api.handle('/api/gift/getExchangeOrder', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const o = listOf(ctx, 'rewardExchangeOrders').find((x) => x.orderId === text(ctx.body?.orderId))
    if (!o) return api.fail(-103, 'order not found')
    // isReward and name serve the order list; the detail already gives the gift's name as
    // giftName.
    const { isReward: _r, name: _n, ...shown } = o
    return api.ok({ ...shown, pictures: [...o.pictures] })
  })

  api.handle('/api/bean/pageListByDetail', (ctx) => out(ctx) ?? page(ctx, listOf(ctx, 'rewardLedger')))

  api.handle(
    '/api/gift/pageListByExchange',
    (ctx) =>
      out(ctx) ??
      page(ctx, listOf(ctx, 'rewardExchangeOrders'), (o) => ({
        orderId: o.orderId,
        name: o.name,
        isReward: o.isReward,
        desc: o.desc,
        createTime: o.createTime,
      })),
  )

  // --- contests ---

  /** @param {any} ctx */
  const contestOf = (ctx) => (ctx.db.contests ?? []).find((/** @type {any} */ c) => c.name === ctx.body?.name)

  // anyone may look at the contests; points are those of the signed-in user
  api.handle('/api/match/pageList', (ctx) => {
    // A signed-out visitor, a contest without a ranking and a user not in it all get 0 points.
    return page(ctx, ctx.db.contests ?? [], (/** @type {any} */ c) => {
      const rank = ctx.db.contestRanks?.[c.name]
      const me = ctx.user && rank?.list.find((/** @type {any} */ r) => r.userId === ctx.user.userId)
      return {
        name: c.name,
        cover: c.cover,
        picture: c.picture,
        gambit: c.gambit,
        selfPoint: me?.point ?? 0,
        startTime: c.startTime,
        endTime: c.endTime,
        isEnd: c.isEnd,
      }
    })
  })

  api.handle('/api/match/getMatchInfo', (ctx) => {
    const c = contestOf(ctx)
    if (!c) return api.fail(-103, 'contest not found')
    const { cover: _c, picture: _p, isEnd: _e, ...info } = c
    return api.ok(structuredClone(info))
  })

  api.handle('/api/match/pointRank', (ctx) => {
    const no = out(ctx)
    if (no) return no
    const c = contestOf(ctx)
    if (!c) return api.fail(-103, 'contest not found')
    // A contest without a ranking answers with an empty list and no prize instead of failing.
    const rank = ctx.db.contestRanks?.[c.name] ?? { giftId: '', canGet: [], list: [] }
    // The rows tell the caller which one is its own through isSelf and leave out the user ids of
    // the others.
    return api.ok({
      giftId: rank.giftId,
      isCanGet: rank.canGet.includes(ctx.user.userId) ? 1 : 0,
      list: rank.list.map((/** @type {any} */ r) => ({
        type: r.type,
        avatar: r.avatar,
        userName: r.userName,
        isSelf: r.userId === ctx.user.userId ? 1 : 0,
        point: r.point,
      })),
    })
  })
}
