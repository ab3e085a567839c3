// @ts-check
// The app server's device operations (/api/tuya/*). The feeders themselves live in the
// simulated device cloud (tuya.js); these operations read the same records.
import { accessOf, cloudOf, feederOf, stamp } from './tuya.js'
import { decryptField, encryptField, useKey } from '../lib/crypto.js'

/** A whole number of a paged request, sent as a number or as its digits. @param {unknown} v */
function whole(v) {
  // A number passes only if it is an integer of 0 or more; 1.5, -1 and NaN drop through to null.
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v
  // The pattern comes before Number because Number('') is 0, which would turn an empty text into a
  // valid index. '007' gives 7, while '-1', '1.5' and ten digits give null.
  if (typeof v === 'string' && /^\d{1,9}$/.test(v)) return Number(v)
  return null
}

/** The paged reply of `items`, or a refusal naming the bad field. */
function paged(/** @type {any} */ api, /** @type {any} */ ctx, /** @type {any[]} */ items) {
  // Callers hand over the complete, already filtered and ordered list; the cut is made here, so
  // total counts what the caller's filters left and not the page.
  const start = whole(ctx.body?.startIndex)
  const size = whole(ctx.body?.pageSize)
  if (start === null) return api.fail(-103, 'startIndex must be a whole number')
  if (size === null || size < 1) return api.fail(-103, 'pageSize must be a whole number of 1 or more')
  // Start 0 is let through so that an empty list answers as an empty page, not as a refusal. With
  // 5 items and size 2, start 4 returns the last item and start 6 gets -102.
  if (start > 0 && start >= items.length) return api.fail(-102, 'no more data')
  return api.ok({ list: items.slice(start, start + size), total: items.length })
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  /** The caller's feeder named by `deviceId`, or the failing reply. */
  const mine = (/** @type {any} */ ctx) => {
    // The result holds either no, a finished reply, or feeder and access together. Handlers
    // therefore test feeder and return no when it is missing.
    if (!ctx.user) return { no: api.fail(-101, 'not logged in') }
    const deviceId = ctx.body?.deviceId
    // The text form is tested rather than the value itself, so the number 0 counts as given while
    // an empty text does not.
    if ((typeof deviceId !== 'string' && typeof deviceId !== 'number') || String(deviceId) === '')
      return { no: api.fail(-103, 'deviceId is required') }
    const feeder = feederOf(ctx.db, deviceId)
    const access = feeder ? accessOf(ctx.db, feeder, ctx.user.userId) : null
    // An unknown id and a feeder this user has no access to get the same reply, so the answer does
    // not tell which of the two it was.
    if (!feeder || !access) return { no: api.fail(-103, 'device does not exist') }
    return { feeder, access }
  }

  api.handle('/api/tuya/getProperties', (ctx) => {
    const { feeder, access, no } = mine(ctx)
    if (!feeder) return no
    const properties = Object.entries(feeder.dps).map(([code, value]) => ({ code, value }))
    // The food state is kept on the feeder itself and not among its dps, so it has to be appended
    // to appear as a property.
    properties.push({ code: 'storage_has_food', value: feeder.food })
    return api.ok({
      isOnline: feeder.online,
      isShare: access === 'shared',
      autoUpdate: feeder.autoUpdate,
      type: feeder.manufacturer,
      deviceName: feeder.name,
      deviceUuid: feeder.uuid,
      properties,
    })
  })

  // Returns the stored array, created on first use. Handlers push to it, splice it and change its
  // entries in place, and those changes last only because no copy is made here.
  const shares = (/** @type {any} */ db) => /** @type {any[]} */ (cloudOf(db).shares ??= [])
  // An unknown user gives an empty object, so callers can read or spread the result without a
  // check of their own.
  const contact = (/** @type {any} */ db, /** @type {string} */ userId) => cloudOf(db).cloudUsers?.[userId] ?? {}

  // The user's feeders: their own, then the ones shared with them that they accepted.
  api.handle('/api/tuya/pageListDevice', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const cloud = cloudOf(ctx.db)
    const row = (/** @type {any} */ f, /** @type {boolean} */ isShare) => ({
      deviceId: f.devId,
      deviceName: f.name,
      isOnline: f.online,
      snapshotUrl: f.snapshot,
      isShare,
    })
    // Only an explicit false hides a feeder as unregistered; one without the field is listed. A
    // feeder with false stays out until addDevice sets it to true.
    const own = cloud.feeders.filter((f) => f.owner === me && !f.pairing && f.registered !== false)
    // An accepted record is not enough: the feeder must still have an owner other than this user,
    // and accessOf must still report shared access. A share whose feeder was unbound by its owner
    // drops out here.
    const accepted = shares(ctx.db)
      .filter((s) => s.receiver === me && s.status === 1)
      .map((s) => feederOf(ctx.db, s.deviceId))
      .filter((f) => f && f.owner && f.owner !== me && accessOf(ctx.db, f, me) === 'shared')
    // Own and shared feeders are joined before paging, so one page can hold both: with 3 own and 2
    // shared, start 2 and size 2 gives the last own feeder and the first shared one.
    return paged(api, ctx, [...own.map((f) => row(f, false)), ...accepted.map((f) => row(f, true))])
  })

  // Shares received by the user; the sharer's phone travels encrypted with the key fetched before.
  api.handle('/api/tuya/pageListReceive', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const status = ctx.body?.status
    // Taken once, before the rows are built, because each row's phone is encrypted through the
    // same ctx. Without a key the phones go out as empty texts.
    const aes = useKey(ctx)
    // A share with verified false is still waiting for verifyShareDevice and stays hidden from its
    // receiver. An empty or absent status lists the rest unfiltered; otherwise '1' and 1 select
    // the same rows.
    const rows = shares(ctx.db)
      .filter((s) => s.receiver === me && s.verified !== false)
      .filter((s) => status === '' || status === undefined || Number(status) === s.status)
      .map((s) => {
        // The feeder can be gone while the share record remains; the row is then kept with an
        // empty name and isDelete 1. The accounts helper is a const declared further down, which
        // works because this callback runs on a request, after register has assigned it.
        const feeder = feederOf(ctx.db, s.deviceId)
        // the sharer may be an app account as well as one known only to the device cloud
        const who = { ...accounts(ctx.db).find((a) => a.userId === s.owner), ...contact(ctx.db, s.owner) }
        // Contact data is spread last into who, so it wins over the app account where both have a
        // field. A sharer found in neither place leaves the texts empty.
        return {
          shareId: s.shareId,
          deviceId: s.deviceId,
          deviceName: feeder?.name ?? '',
          status: s.status,
          isDelete: !feeder || feeder.owner !== s.owner ? 1 : 0,
          createTime: s.createTime,
          sharer: {
            shareUserId: s.owner,
            username: who.username ?? '',
            email: who.email ?? '',
            phone: who.phone && aes ? encryptField(ctx, who.phone) : '',
          },
        }
      })
    return paged(api, ctx, rows)
  })

  api.handle('/api/tuya/shareDeviceStatus', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const share = shares(ctx.db).find((s) => s.shareId === String(ctx.body?.shareId ?? ''))
    // Only the receiver may answer. The sharer, or another user who knows the id, gets the same
    // reply as for an id that does not exist.
    if (!share || share.receiver !== String(ctx.user.userId)) return api.fail(-103, 'share does not exist')
    const status = Number(ctx.body?.status)
    if (status !== 1 && status !== -1) return api.fail(-103, 'status must be 1 or -1')
    // 0 means unanswered. Since the answer below writes 1 or -1, a second answer to the same share
    // ends here.
    if (share.status !== 0) return api.fail(-103, 'the share was answered already')
    // a feeder its sharer no longer has cannot be taken on; turning the share down still goes
    const feeder = feederOf(ctx.db, share.deviceId)
    if (status === 1 && (!feeder || feeder.owner !== share.owner)) return api.fail(-103, 'the device has been unbound')
    share.status = status
    return api.ok(null, status === 1 ? 'Accepted' : 'Rejected')
  })

  // Unbinds a feeder from the user: an owner's leaves the cloud, a shared one leaves the list.
  api.handle('/api/tuya/removeDevice', (ctx) => {
    // the server keeps its own record of an accepted share: a receiver whose share already left
    // the device cloud (an earlier try that got no answer) still unbinds it here
    const me = ctx.user ? String(ctx.user.userId) : ''
    // Looks for this user's accepted share in the server's own records, whatever the device cloud
    // says about it.
    const held = shares(ctx.db).find((s) => s.deviceId === String(ctx.body?.deviceId ?? '') && s.receiver === me && s.status === 1)
    // This has to run before mine, which would answer that the device does not exist once the
    // user's access is gone. If access is still there, the normal path below does the work.
    if (held && feederOf(ctx.db, held.deviceId) && !accessOf(ctx.db, feederOf(ctx.db, held.deviceId), me)) {
      held.status = -1
      return api.ok(null, 'Unbound')
    }
    const { feeder, access, no } = mine(ctx)
    if (!feeder) return no
    // Clearing the owner and setting pairing takes the feeder out of the device lists. The entries
    // in shares are left alone: their owner no longer matches the feeder's, so the share lists
    // show them with isDelete 1.
    if (access === 'owner') {
      feeder.owner = null
      feeder.homeId = null
      feeder.pairing = true
      // Drops the cloud shares of this feeder for its receivers too, so nobody keeps a cloud share
      // from the former owner.
      cloudOf(ctx.db).cloudShares = cloudOf(ctx.db).cloudShares.filter((s) => s.devId !== feeder.devId)
    } else {
      // The records are marked -1 instead of being removed, so the owner still sees them in
      // pageListSend. Only this receiver's entries change; others sharing the same feeder keep
      // theirs.
      for (const s of shares(ctx.db)) if (s.deviceId === feeder.devId && s.receiver === me) s.status = -1
      cloudOf(ctx.db).cloudShares = cloudOf(ctx.db).cloudShares.filter(
        (s) => !(s.devId === feeder.devId && s.receiver === me),
      )
    }
    return api.ok(null, 'Unbound')
  })

  api.handle('/api/tuya/getProductIds', () => api.ok({ list: [...(cloudOf(api.db).products ?? [])] }))

  api.handle('/api/tuya/getBindUser', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const uuid = String(ctx.body?.deviceUuid ?? '')
    if (!uuid) return api.fail(-103, 'deviceUuid is required')
    const aes = useKey(ctx)
    const feeder = cloudOf(ctx.db).feeders.find((f) => f.uuid === uuid)
    // An unknown uuid, a feeder without an owner and the caller's own feeder all succeed with an
    // empty object. Owner details are returned only when somebody else holds the feeder.
    if (!feeder || !feeder.owner || feeder.owner === String(ctx.user.userId)) return api.ok({})
    const who = contact(ctx.db, feeder.owner)
    return api.ok({
      userId: feeder.owner,
      phone: who.phone && aes ? encryptField(ctx, who.phone) : '',
      email: who.email ?? '',
    })
  })

  // Registers a feeder the cloud has just activated in this user's home.
  api.handle('/api/tuya/addDevice', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const feeder = feederOf(ctx.db, ctx.body?.deviceId)
    // Needs registered to be exactly false, so a feeder without the field is refused, and so is a
    // second call after the first has set it to true.
    if (!feeder || feeder.owner !== String(ctx.user.userId) || feeder.registered !== false)
      return api.fail(-103, 'the device was not activated for this account')
    feeder.registered = true
    return api.ok(null, 'Bound')
  })

  // --- sharing: the server records a share, the owner's plugin makes it, the server confirms it ---
  const FREE_SHARES = 1
  // Sent as the data of the -110 reply when startShare finds the allowance used up. It is spread
  // into a new object there, so this one is not handed out itself.
  const shareOffer = {
    title: 'Device sharing',
    remarks: '<p>Share your feeder with <b>more family members</b></p>',
    originalPrice: 9.9,
    nowPrice: 6.6,
    type: 'o-share',
    day: 1,
  }

  /** Every account the stand-in knows, by user id, with its phone and e-mail address. */
  const accounts = (/** @type {any} */ db) => {
    /** @type {Array<{ userId: string, phone: string, email: string }>} */
    const all = db.users.map((/** @type {any} */ u) => ({ userId: String(u.userId), phone: String(u.phone ?? ''), email: String(u.email ?? '') }))
    // Cloud users come after the app accounts, so a find by phone, e-mail or id meets the app
    // account first. A user known in both places is in the list twice.
    for (const [userId, c] of Object.entries(cloudOf(db).cloudUsers ?? {}))
      all.push({ userId, phone: String(/** @type {any} */ (c).phone ?? ''), email: String(/** @type {any} */ (c).email ?? '') })
    return all
  }

  // Shared by the phone and e-mail handlers, which differ only in how they look up the receiver;
  // undefined for to means the lookup found no account.
  const startShare = (/** @type {any} */ ctx, /** @type {{ userId: string } | undefined} */ to) => {
    const { feeder, access, no } = mine(ctx)
    if (!feeder) return no
    // Checked before the receiver, so a user who is not the owner learns nothing about whether the
    // account exists.
    if (access !== 'owner') return api.fail(-103, 'only the owner can share this device')
    if (!to) return api.fail(-103, 'this account is not registered')
    const me = String(ctx.user.userId)
    if (to.userId === me) return api.fail(-103, 'you cannot share with yourself')
    // Holds this owner's records for the one feeder whatever their state: unanswered, accepted,
    // refused or not yet confirmed. They count until removeShareDevice takes them out.
    const made = shares(ctx.db).filter((s) => s.owner === me && s.deviceId === feeder.devId)
    // A share with status -1 does not block a new one to the same account, though it still counts
    // toward the allowance checked next.
    if (made.some((s) => s.receiver === to.userId && s.status !== -1)) return api.fail(-103, 'already shared with this account')
    // Records are counted per feeder, paid extras per user. Without a purchase the first share
    // passes (0 >= 1 is false) and the second is stopped (1 >= 1); with 2 paid extras the fourth
    // is stopped (3 >= 3).
    if (made.length >= FREE_SHARES + Number(cloudOf(ctx.db).paidShares?.[me] ?? 0))
      return { code: -110, message: 'Sharing with more people needs a purchase', data: { ...shareOffer } }
    // Starts unanswered and unconfirmed. While verified is false the share shows in neither the
    // sent nor the received list. The random part of the id keeps two shares made in the same
    // millisecond apart.
    shares(ctx.db).push({
      shareId: `sh-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`,
      deviceId: feeder.devId,
      owner: me,
      receiver: to.userId,
      status: 0,
      verified: false,
      createTime: Date.now(),
    })
    // devId and userAccount are the pair that verifyShareDevice expects back, as deviceId and
    // userAccount, to find this record again.
    return api.ok({ devId: feeder.devId, homeId: feeder.homeId, userAccount: to.userId }, 'Share recorded')
  }

  api.handle('/api/tuya/shareDeviceByPhone', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const phone = decryptField(ctx, ctx.body?.phone, 'phone')
    if (phone === null) return api.fail(-103, 'phone must be encrypted with a fetched key')
    // Accounts without a phone hold an empty text; the a.phone test keeps a phone that decrypts to
    // an empty text from matching one of them.
    return startShare(ctx, accounts(ctx.db).find((a) => a.phone && a.phone === phone))
  })

  api.handle('/api/tuya/shareDeviceByEmail', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    // Both sides are lower-cased, so 'Ann@x' finds an account stored as 'ann@X'. The phone lookup
    // compares exactly.
    const email = String(ctx.body?.email ?? '').toLowerCase()
    if (!email) return api.fail(-103, 'email is required')
    return startShare(ctx, accounts(ctx.db).find((a) => a.email && a.email.toLowerCase() === email))
  })

  api.handle('/api/tuya/verifyShareDevice', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const devId = String(ctx.body?.deviceId ?? '')
    const to = String(ctx.body?.userAccount ?? '')
    // Only an unconfirmed share is found, so confirming twice answers 'no such share' the second
    // time.
    const share = shares(ctx.db).find((s) => s.owner === me && s.deviceId === devId && s.receiver === to && !s.verified)
    if (!share) return api.fail(-103, 'no such share')
    // Our own record alone does not prove the share was made: the device cloud must list the same
    // feeder and receiver before the share becomes visible.
    if (!cloudOf(ctx.db).cloudShares.some((c) => c.devId === devId && c.receiver === to))
      return api.fail(-103, 'the device cloud has no such share')
    share.verified = true
    return api.ok(null, 'Shared')
  })

  api.handle('/api/tuya/pageListSend', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const aes = useKey(ctx)
    // Built once for the request, because the list is assembled anew on each call and each row
    // searches it.
    const all = accounts(ctx.db)
    const rows = shares(ctx.db)
      .filter((s) => s.owner === me && s.verified !== false)
      .map((s) => {
        const feeder = feederOf(ctx.db, s.deviceId)
        const who = all.find((a) => a.userId === s.receiver)
        // Same row shape as in pageListReceive, but the sharer field here carries the other side,
        // the account that received the share.
        return {
          shareId: s.shareId,
          deviceId: s.deviceId,
          deviceName: feeder?.name ?? '',
          status: s.status,
          isDelete: !feeder || feeder.owner !== me ? 1 : 0,
          createTime: s.createTime,
          sharer: { shareUserId: s.receiver, email: who?.email ?? '', phone: who?.phone && aes ? encryptField(ctx, who.phone) : '' },
        }
      })
    return paged(api, ctx, rows)
  })

  api.handle('/api/tuya/removeShareDevice', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const list = shares(ctx.db)
    // Either side may withdraw the share. Deleting the record, unlike marking it -1, also frees
    // its place in the allowance that startShare counts.
    const at = list.findIndex((s) => s.shareId === String(ctx.body?.shareId ?? '') && (s.owner === me || s.receiver === me))
    if (at < 0) return api.fail(-103, 'share does not exist')
    list.splice(at, 1)
    return api.ok(null, 'Share withdrawn')
  })

  // --- clips the feeders recorded, and the user's collection ---
  const DAY = 86400
  /** Epoch seconds of a clip time given in seconds or milliseconds. @param {unknown} t */
  const secondsOf = (t) => {
    // In seconds, 1e11 lies thousands of years ahead; in milliseconds it is in 1973. So 1700000000
    // is taken as seconds and kept, while 1700000000000 is divided down to the same value. Digit
    // text works too, through Number.
    const n = Number(t)
    return n >= 1e11 ? Math.floor(n / 1000) : n
  }
  /** Clips of every feeder over the last weeks, made once per data set relative to now. */
  const clipsOf = (/** @type {any} */ db) => {
    const cloud = cloudOf(db)
    // Clips are built once and kept, so recordIds and times stay the same between requests and
    // collected clips can be found again. A feeder that is bound after that first build gets none.
    if (cloud.clips) return /** @type {any[]} */ (cloud.clips)
    const now = Math.floor(Date.now() / 1000)
    /** @type {any[]} */
    const clips = []
    let n = 0
    for (const f of cloud.feeders.filter((x) => !x.pairing)) {
      // Sixteen clips per feeder, 1.7 days apart, reach back about 25.5 days (15 * 1.7).
      for (let i = 0; i < 16; i++) {
        // Indexes 0, 3, 6, 9, 12 and 15 become pictures, so each feeder has 6 pictures and 10
        // videos.
        const picture = i % 3 === 0
        // n runs on across feeders and shifts clips by 0 to 4 hours, so they do not coincide. The
        // first feeder's first clip has n 0 and no shift; the second feeder's has n 16 and lies
        // one hour earlier (16 % 5 = 1).
        const at = now - i * 1.7 * DAY - (n % 5) * 3600
        n++
        clips.push({
          recordId: `rec-${f.devId}-${i}`,
          deviceId: f.devId,
          deviceName: f.name,
          // the server reports times in seconds or milliseconds, as numbers or as digit text
          createTime: [at, String(at), at * 1000, String(at * 1000)][i % 4],
          url: picture ? `/files/clip-pic-${(i % 2) + 1}.svg` : '/files/clip-feed.webm',
          fileType: picture ? 1 : 2,
          videoType: picture ? undefined : (i + 4) % 5,
        })
      }
    }
    // Newest first. The raw createTime values mix units and types, so they must go through
    // secondsOf before they can be compared.
    clips.sort((a, b) => secondsOf(b.createTime) - secondsOf(a.createTime))
    return (cloud.clips = clips)
  }
  // One list for the collections of all users, so readers have to filter by userId.
  const collectsOf = (/** @type {any} */ db) => /** @type {any[]} */ (cloudOf(db).collects ??= [])
  const uploadOf = (/** @type {any} */ db, /** @type {string} */ userId) => {
    const all = (cloudOf(db).upload ??= {})
    // The first read stores the defaults for the user, which lets switchUpload change isEnable on
    // the same object that pageListVideo later spreads into its reply.
    return (all[userId] ??= { isEnable: false, num: 3, hasCount: true })
  }
  const localStamp = (/** @type {number} */ seconds) => stamp(new Date(seconds * 1000))
  // Returns a copy with this user's collectId, or null if not collected. The cached clip is shared
  // by all users and must not carry one user's mark.
  const withCollect = (/** @type {any} */ db, /** @type {string} */ me, /** @type {any} */ clip) => ({
    ...clip,
    collectId: collectsOf(db).find((c) => c.userId === me && c.recordId === clip.recordId)?.collectId ?? null,
  })

  api.handle('/api/tuya/pageListVideo', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const b = ctx.body ?? {}
    const begin = String(b.beginTime ?? '')
    const end = String(b.endTime ?? '')
    if (!/^\d{14}$/.test(begin) || !/^\d{14}$/.test(end)) return api.fail(-103, 'beginTime and endTime are required')
    // The comparison is strict: the empty text means no filter, and a missing fileType or the text
    // '1' is refused.
    if (b.fileType !== '' && b.fileType !== 1 && b.fileType !== 2) return api.fail(-103, 'fileType must be "", 1 or 2')
    const deviceId = String(b.deviceId ?? '')
    // Owned and shared feeders both count, as long as accessOf grants something. The set limits
    // the unfiltered list as well as the deviceId that may be asked for.
    const mineIds = new Set(
      cloudOf(ctx.db)
        .feeders.filter((f) => accessOf(ctx.db, f, me))
        .map((f) => f.devId),
    )
    if (deviceId && !mineIds.has(deviceId)) return api.fail(-103, 'device does not exist')
    const rows = clipsOf(ctx.db).filter((c) => {
      if (deviceId ? c.deviceId !== deviceId : !mineIds.has(c.deviceId)) return false
      if (b.fileType !== '' && c.fileType !== b.fileType) return false
      const at = localStamp(secondsOf(c.createTime))
      // Both bounds are inclusive. They are 14-digit texts, and for digit texts of equal length
      // text order is number order, so no dates need parsing.
      return at >= begin && at <= end
    })
    // paged is not used because this reply also carries the upload settings. It differs at the end
    // as well: a start beyond the last row gives an empty list here, not -102.
    const start = whole(b.startIndex)
    const size = whole(b.pageSize)
    if (start === null || size === null || size < 1) return api.fail(-103, 'startIndex and pageSize are required')
    const upload = uploadOf(ctx.db, me)
    return api.ok({
      ...upload,
      total: rows.length,
      list: rows.slice(start, start + size).map((c) => withCollect(ctx.db, me, c)),
    })
  })

  api.handle('/api/tuya/switchUpload', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    // This operation only switches on; false is refused like a missing value.
    if (ctx.body?.isEnable !== true) return api.fail(-103, 'isEnable must be true')
    uploadOf(ctx.db, String(ctx.user.userId)).isEnable = true
    return api.ok(null, 'Clip upload is on')
  })

  api.handle('/api/tuya/addCollect', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const clip = clipsOf(ctx.db).find((c) => c.recordId === String(ctx.body?.recordId ?? ''))
    if (!clip) return api.fail(-103, 'clip does not exist')
    const had = collectsOf(ctx.db).find((c) => c.userId === me && c.recordId === clip.recordId)
    // Collecting the same clip again returns the existing id, so a repeated request adds no second
    // entry.
    if (had) return api.ok({ collectId: had.collectId })
    // The count alone could repeat after a cancel: with 2 entries the next is 3, and after
    // removing one it is 3 again. The time part tells the two apart.
    const collectId = `col-${collectsOf(ctx.db).length + 1}-${Date.now().toString(36)}`
    // Added at the front, so pageListCollect shows the latest collected clip first without
    // sorting.
    collectsOf(ctx.db).unshift({ collectId, userId: me, recordId: clip.recordId })
    return api.ok({ collectId })
  })

  api.handle('/api/tuya/cancelCollect', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const list = collectsOf(ctx.db)
    // The user is part of the match, so somebody else's collectId answers 'not collected'.
    const at = list.findIndex((c) => c.userId === String(ctx.user.userId) && c.collectId === String(ctx.body?.collectId ?? ''))
    if (at < 0) return api.fail(-103, 'not collected')
    list.splice(at, 1)
    return api.ok(null)
  })

  api.handle('/api/tuya/pageListCollect', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const me = String(ctx.user.userId)
    const clips = clipsOf(ctx.db)
    // If a collected clip is no longer found, the spread adds nothing and the row has only its
    // collectId; the last filter drops it for lack of a recordId.
    const rows = collectsOf(ctx.db)
      .filter((c) => c.userId === me)
      .map((c) => ({ ...clips.find((x) => x.recordId === c.recordId), collectId: c.collectId }))
      .filter((c) => c.recordId)
    return paged(api, ctx, rows)
  })

  // --- problem reports about a device ---
  api.handle('/api/post/feedbackByBase64', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const b = ctx.body ?? {}
    // At least one reason is required, and none may be an empty text.
    if (!Array.isArray(b.reason) || !b.reason.length || b.reason.some((/** @type {unknown} */ r) => typeof r !== 'string' || !r))
      return api.fail(-103, 'reason must be a list of texts')
    // Pictures may be an empty list. The report keeps only how many there were, not their
    // contents.
    if (!Array.isArray(b.pictures) || b.pictures.some((/** @type {unknown} */ p) => typeof p !== 'string')) return api.fail(-103, 'pictures must be a list of texts')
    if (typeof b.details !== 'string' || b.details.length > 200) return api.fail(-103, 'details must be a text of at most 200 characters')
    if (typeof b.beUserId !== 'string') return api.fail(-103, 'beUserId must be a text')
    ;(cloudOf(ctx.db).reports ??= []).push({ userId: ctx.user.userId, ...b, pictures: b.pictures.length })
    return api.ok(null, 'Submitted')
  })

  // --- settings and firmware ---
  api.handle('/api/tuya/modifyDeviceName', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const name = ctx.body?.deviceName
    // Trimming serves the check alone: a name of blanks is refused, but ' Kitchen ' is stored with
    // its blanks.
    if (typeof name !== 'string' || !name.trim()) return api.fail(-103, 'deviceName is required')
    feeder.name = name
    return api.ok(null)
  })

  api.handle('/api/setFoodNotifyInterval', (ctx) => {
    if (!ctx.user) return api.fail(-101, 'not logged in')
    const minutes = ctx.body?.foodNotifyInterval
    // The remainder test leaves whole hours: 120 passes, 90 is refused because 90 % 60 is 30. The
    // value is kept on the user, not on a feeder.
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 60 || minutes > 1440 || minutes % 60)
      return api.fail(-103, 'foodNotifyInterval must be whole hours of 1 to 24, in minutes')
    ctx.user.foodNotifyInterval = minutes
    return api.ok(null)
  })

  api.handle('/api/tuya/autoUpdate', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    if (typeof ctx.body?.autoUpdate !== 'boolean') return api.fail(-103, 'autoUpdate must be true or false')
    feeder.autoUpdate = ctx.body.autoUpdate
    return api.ok(null)
  })

  const firmwareOf = (/** @type {any} */ db, /** @type {string} */ devId) => {
    const all = (cloudOf(db).firmware ??= {})
    // The first request for a feeder stores a default entry with nothing to upgrade. The stored
    // list itself is returned, so verifyFirmware's change shows in the next getFirmware.
    return /** @type {any[]} */ (all[devId] ??= [{ upgrade_status: 0, version: '', current_version: '2.3.1', channel: 0, desc: '' }])
  }

  api.handle('/api/tuya/getFirmware', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    return api.ok({ list: firmwareOf(ctx.db, feeder.devId).map((f) => ({ ...f })) })
  })

  api.handle('/api/tuya/verifyFirmware', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const first = firmwareOf(ctx.db, feeder.devId)[0]
    // Only status 1 can be confirmed. The step below sets 2, so a repeated confirmation is
    // refused.
    if (!first || first.upgrade_status !== 1) return api.fail(-103, 'no new version to install')
    // Compared as text, so 0 and '0' both match channel 0, while a missing channel becomes an
    // empty text and does not.
    if (String(ctx.body?.channel ?? '') !== String(first.channel)) return api.fail(-103, 'unknown channel')
    first.upgrade_status = 2
    return api.ok(null)
  })

  // --- pet-call voices: built-in ones and at most one custom recording per feeder ---
  const voicesOf = (/** @type {any} */ db, /** @type {string} */ devId) => {
    const cloud = cloudOf(db)
    cloud.voices ??= {}
    // The template is copied deeply for each feeder because the custom voice handlers write
    // durations into the list entries; with a shared list one feeder's recording would show on the
    // others.
    cloud.voices[devId] ??= { list: JSON.parse(JSON.stringify(cloud.voiceTemplate ?? [])), choice: 1, custom: null }
    return cloud.voices[devId]
  }
  // Works the other way round from a validity check: null means the request may go on, and
  // anything else is the reply to return.
  const voiceKind = (/** @type {any} */ ctx) =>
    String(ctx.body?.voiceType ?? '') === '2' ? null : api.fail(-103, 'voiceType must be 2')

  api.handle('/api/tuya/getVoice', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const v = voicesOf(ctx.db, feeder.devId)
    return api.ok({ laserVoice: { list: v.list.map((/** @type {any} */ e) => ({ ...e })), type: v.choice } })
  })

  api.handle('/api/tuya/selectVoice', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const bad = voiceKind(ctx)
    if (bad) return bad
    const type = Number(ctx.body?.type)
    const v = voicesOf(ctx.db, feeder.devId)
    // Type 10 stands for the custom recording and is refused here even if the list has it;
    // selectCustomVoice is the way to it, as that checks that a recording exists.
    if (type === 10 || !v.list.some((/** @type {any} */ e) => e.type === type)) return api.fail(-103, 'no such voice')
    v.choice = type
    return api.ok(null)
  })

  api.handle('/api/tuya/selectCustomVoice', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const bad = voiceKind(ctx)
    if (bad) return bad
    const v = voicesOf(ctx.db, feeder.devId)
    if (!v.custom) return api.fail(-103, 'no custom voice recorded')
    v.choice = 10
    return api.ok({ url: v.custom.url })
  })

  api.handle('/api/tuya/removeCustomVoice', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const bad = voiceKind(ctx)
    if (bad) return bad
    const v = voicesOf(ctx.db, feeder.devId)
    if (!v.custom) return api.fail(-103, 'no custom voice recorded')
    v.custom = null
    // The list entry of type 10 stays, with duration 0, and addCustomVoice fills it again.
    for (const e of v.list) if (e.type === 10) e.duration = 0
    // The deleted recording cannot remain the choice, so the feeder falls back to voice 1. Another
    // choice is left as it was.
    if (v.choice === 10) v.choice = 1
    return api.ok(null, 'Deleted')
  })

  api.handle('/api/tuya/addCustomVoice', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const bad = voiceKind(ctx)
    if (bad) return bad
    // whole also takes digit text, so '5' from a form field becomes 5. It accepts 0, hence the
    // extra test.
    const duration = whole(ctx.fields.duration)
    if (duration === null || duration < 1) return api.fail(-103, 'duration must be 1 second or more')
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || !file.size) return api.fail(-103, 'file is required')
    const v = voicesOf(ctx.db, feeder.devId)
    // A new recording replaces the previous one, which keeps it to one per feeder. The choice does
    // not change; selectCustomVoice does that.
    v.custom = { url: file.url, duration }
    for (const e of v.list) if (e.type === 10) e.duration = duration
    return api.ok(null, 'Voice added')
  })

  // --- feeding plans ---
  const isInt = (/** @type {unknown} */ v, /** @type {number} */ lo, /** @type {number} */ hi) =>
    typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi

  api.handle('/api/tuya/saveFeedPackage', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const list = ctx.body?.feedPackages
    if (!Array.isArray(list)) return api.fail(-103, 'feedPackages must be a list')
    // None enabled is allowed. The p test only keeps null entries from throwing here; the loop
    // below refuses them.
    if (list.filter((p) => p && p.enable === true).length > 1) return api.fail(-103, 'at most one package may be enabled')
    // The whole list is checked before anything is stored, so one bad meal leaves the feeder's
    // earlier packages untouched.
    for (const p of list) {
      if (!p || !Array.isArray(p.list) || p.list.length < 1 || p.list.length > 10)
        return api.fail(-103, 'every package holds 1 to 10 meals')
      for (const r of p.list)
        if (!isInt(r?.hour, 0, 23) || !isInt(r?.minute, 0, 59) || !isInt(r?.number, 1, 20))
          return api.fail(-103, 'a meal needs an hour 0-23, a minute 0-59 and 1-20 portions')
    }
    const cloud = cloudOf(ctx.db)
    // Saving replaces the feeder's full list. An empty list is stored too, and getPackages then
    // returns it as a list instead of null.
    cloud.packages ??= {}
    // kept as sent, totals included: the app counts them, and the device home shows them as kept
    cloud.packages[feeder.devId] = list.map((p) => ({
      ...p,
      list: p.list.map((/** @type {any} */ r) => ({ ...r, foodStatus: r.foodStatus === true })),
    }))
    return api.ok(null, 'Saved')
  })

  api.handle('/api/tuya/disablePackage', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    // Only the flags change; the packages and their meals stay and can be enabled again by saving.
    // A feeder without packages is simply a success.
    for (const p of cloudOf(ctx.db).packages?.[feeder.devId] ?? []) p.enable = false
    return api.ok(null, 'Feeding plans are off')
  })

  api.handle('/api/tuya/getPackages', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const list = cloudOf(ctx.db).packages?.[feeder.devId]
    // a feeder that never had packages has no data: the app then asks for the defaults
    if (!Array.isArray(list)) return api.ok(null)
    // A deep copy, so the reply shares no package or meal object with the stored plans.
    return api.ok({ feedPackages: JSON.parse(JSON.stringify(list)) })
  })

  api.handle('/api/tuya/defaultFeedPackage', () =>
    api.ok({ packages: JSON.parse(JSON.stringify(cloudOf(api.db).defaultPackages ?? [])) }),
  )

  api.handle('/api/tuya/pageListFeed', (ctx) => {
    const { feeder, no } = mine(ctx)
    if (!feeder) return no
    const begin = String(ctx.body?.beginTime ?? '')
    const end = String(ctx.body?.endTime ?? '')
    if (!/^\d{14}$/.test(begin) || !/^\d{14}$/.test(end)) return api.fail(-103, 'beginTime and endTime are required')
    // Number is looser than whole: an empty startIndex becomes 0 and passes, while a missing one
    // becomes NaN and is refused.
    const start = Number(ctx.body?.startIndex)
    const size = Number(ctx.body?.pageSize)
    if (!Number.isInteger(start) || start < 0 || !Number.isInteger(size) || size < 1)
      return api.fail(-103, 'startIndex and pageSize are required')
    // Times are compared as texts, both bounds included, and the rows keep the order of feedLog. A
    // start beyond the last row gives an empty list.
    const rows = cloudOf(ctx.db).feedLog.filter(
      (/** @type {any} */ r) => r.deviceId === feeder.devId && r.time >= begin && r.time <= end,
    )
    return api.ok({ list: rows.slice(start, start + size), total: rows.length })
  })
}
