// @ts-check
// Accounts: sign-in in every way, registration, codes, passwords, account changes and closing,
// the profile, settings, feedback and reports. Accounts live in `db.users`; their passwords
// only as salted hashes in `db.accountPasswords`, never on the user record that replies carry.
import { randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto'
import { decryptField } from '../lib/crypto.js'
import { requireUser } from '../lib/standin.js'

const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** @param {any} ctx @param {string} zh @param {string} en */
const say = (ctx, zh, en) => (String(ctx.headers?.locale ?? 'zh').startsWith('zh') ? zh : en)

/** @param {string} text */
const b64 = (text) => Buffer.from(text, 'utf8').toString('base64').replace(/=+$/, '')
/** @param {string} text */
const unb64 = (text) => {
  try {
    return Buffer.from(text, 'base64').toString('utf8')
  } catch {
    return ''
  }
}

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v : '')

/** @param {any} db */
function stores(db) {
  db.accountPasswords ??= {}
  db.sentCodes ??= {}
  db.outside ??= {}
  db.wxTokens ??= {}
  db.mustReset ??= new Set()
  db.suggestions ??= []
  db.reports ??= []
  return db
}

/** @param {any} db @param {string} userId @param {string} password */
function setPassword(db, userId, password) {
  const salt = randomBytes(8).toString('hex')
  stores(db).accountPasswords[userId] = { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

/** @param {any} db @param {string} userId @param {string} password */
function passwordMatches(db, userId, password) {
  const entry = stores(db).accountPasswords[userId]
  if (!entry) return false
  const given = scryptSync(password, entry.salt, 32)
  return timingSafeEqual(given, Buffer.from(entry.hash, 'hex'))
}

/** @param {any} db @param {'phone' | 'email'} field @param {string} value */
const findUser = (db, field, value) => db.users.find((/** @type {any} */ u) => value !== '' && u[field] === value)

/** @param {any} db @param {'phone' | 'email'} field @param {string} value */
function createUser(db, field, value) {
  const ids = db.users.map((/** @type {any} */ u) => Number(u.userId) || 0)
  const userId = String(Math.max(10000, ...ids) + 1)
  const user = {
    userId,
    username: field === 'phone' ? `User${value.slice(-4)}` : value.split('@')[0],
    avatar: '',
    background: '',
    phone: field === 'phone' ? value : '',
    email: field === 'email' ? value : '',
    isPwd: 0,
    vipType: 0,
    isOpenCollectPost: 0,
    sex: '',
    birthday: '',
    district: '',
    intro: '',
    job: '',
    school: '',
  }
  db.users.push(user)
  return user
}

/** @param {any} db @param {any} user */
function openSession(db, user) {
  const token = randomUUID()
  db.sessions.set(token, user)
  return token
}

/** @param {any} db @param {string} userId */
function endSessions(db, userId) {
  for (const [token, u] of [...db.sessions]) if (u.userId === userId) db.sessions.delete(token)
}

/** @param {any} db @param {string} account the phone number or address the code goes to */
function sendCode(db, account) {
  const code = String(randomInt(100000, 1000000))
  stores(db).sentCodes[account] = code
  return code
}

/** A code is good once. @param {any} db @param {string} account @param {string} code */
function takeCode(db, account, code) {
  const codes = stores(db).sentCodes
  if (!account || !code || codes[account] !== code) return false
  delete codes[account]
  return true
}

/** @param {import('../app.js').Api} api */
export default function register(api) {
  const { ok, fail } = api
  const refused = (/** @type {string} */ message) => fail(-103, message)
  const wrongCode = (/** @type {any} */ ctx) => refused(say(ctx, '验证码错误', 'Wrong verification code'))
  const codeSent = (/** @type {any} */ ctx, /** @type {'phone' | 'email'} */ by) => ({
    code: 100,
    message:
      by === 'phone'
        ? say(ctx, '验证码已发送', 'The code was sent by SMS')
        : say(ctx, '验证码已发送至邮箱', 'The code was sent to your mailbox'),
    data: null,
  })
  const signedIn = (/** @type {any} */ ctx, /** @type {any} */ user) =>
    ok({ info: openSession(ctx.db, user) }, say(ctx, '登录成功', 'Logged in'))

  /**
   * An encrypted field, required; a field in the clear, or one that does not decrypt, is refused.
   * @param {any} ctx @param {string} name
   * @returns {string | import('../app.js').Reply}
   */
  function secret(ctx, name) {
    const plain = decryptField(ctx, ctx.body?.[name], name)
    if (plain === null) return refused(`${name} must be sent encrypted`)
    return plain
  }
  /** @param {unknown} v @returns {v is import('../app.js').Reply} */
  const isReply = (v) => typeof v === 'object' && v !== null

  /** The phone field: encrypted, a mainland number. @param {any} ctx */
  function phoneOf(ctx) {
    const phone = secret(ctx, 'phone')
    if (isReply(phone)) return phone
    return PHONE.test(phone) ? phone : refused(say(ctx, '手机号格式不对', 'Wrong phone number'))
  }
  /** @param {any} ctx @param {string} [name] */
  function emailOf(ctx, name = 'email') {
    const email = text(ctx.body?.[name])
    return EMAIL.test(email) ? email : refused(say(ctx, '邮箱格式错误', 'Wrong e-mail address'))
  }
  /** The password when one is sent, '' when the field is empty or absent. @param {any} ctx */
  function optionalPassword(ctx) {
    return text(ctx.body?.password) === '' ? '' : secret(ctx, 'password')
  }

  // ---- registration and code sign-in: an unknown account is created, a known one signed in
  /** @param {any} ctx @param {'phone' | 'email'} field @param {string | import('../app.js').Reply} account */
  function registerOrSignIn(ctx, field, account) {
    if (isReply(account)) return account
    const password = optionalPassword(ctx)
    if (isReply(password)) return password
    const code = text(ctx.body?.code)
    if (code === '') {
      sendCode(ctx.db, account)
      return codeSent(ctx, field)
    }
    if (!takeCode(ctx.db, account, code)) return wrongCode(ctx)
    const user = findUser(ctx.db, field, account) ?? createUser(ctx.db, field, account)
    if (password) {
      setPassword(ctx.db, user.userId, password)
      user.isPwd = 1
    }
    return signedIn(ctx, user)
  }
  api.handle('/api/register', (ctx) => registerOrSignIn(ctx, 'phone', phoneOf(ctx)))
  api.handle('/api/registerByEmail', (ctx) => registerOrSignIn(ctx, 'email', emailOf(ctx)))

  // ---- password sign-in
  /** @param {any} ctx @param {'phone' | 'email'} field @param {string | import('../app.js').Reply} account */
  function passwordSignIn(ctx, field, account) {
    if (isReply(account)) return account
    const password = secret(ctx, 'password')
    if (isReply(password)) return password
    const user = findUser(ctx.db, field, account)
    if (!user || !passwordMatches(ctx.db, user.userId, password))
      return refused(say(ctx, '账号或密码错误', 'Wrong account or password'))
    if (stores(ctx.db).mustReset.has(user.userId))
      return fail(-104, say(ctx, '请重新设置密码', 'Please set a new password'))
    return signedIn(ctx, user)
  }
  api.handle('/api/login', (ctx) => passwordSignIn(ctx, 'phone', phoneOf(ctx)))
  api.handle('/api/emailLogin', (ctx) => passwordSignIn(ctx, 'email', emailOf(ctx)))

  // ---- one-click: the operator reads the number back from the access token
  api.handle('/api/univerifyLogin', (ctx) => {
    const m = /^uv\.([A-Za-z0-9+/]+)\.[a-z0-9]+$/.exec(text(ctx.body?.accessToken))
    const phone = m ? unb64(m[1]) : ''
    if (!PHONE.test(phone) || text(ctx.body?.openid) !== `uv-${m?.[1]}`)
      return refused(say(ctx, '一键登录失败', 'One-click sign-in failed'))
    return signedIn(ctx, findUser(ctx.db, 'phone', phone) ?? createUser(ctx.db, 'phone', phone))
  })

  // ---- WeChat and Apple: a known identity signs in, an unknown one answers 201 to be bound
  /** @param {string} openId @param {unknown} token */
  const appleTokenFits = (openId, token) => openId !== '' && text(token).startsWith(`idt.${b64(openId)}.`)

  /** The binding steps of both pages. @param {any} ctx @param {string} identity */
  function bind(ctx, identity) {
    const phone = phoneOf(ctx)
    if (isReply(phone)) return phone
    const code = text(ctx.body?.code)
    if (code === '') {
      sendCode(ctx.db, phone)
      return codeSent(ctx, 'phone')
    }
    if (!takeCode(ctx.db, phone, code)) return wrongCode(ctx)
    const user = findUser(ctx.db, 'phone', phone) ?? createUser(ctx.db, 'phone', phone)
    stores(ctx.db).outside[identity] = user.userId
    return signedIn(ctx, user)
  }
  /** @param {any} ctx @param {string} identity */
  const boundUser = (ctx, identity) => {
    const id = stores(ctx.db).outside[identity]
    return id ? ctx.db.users.find((/** @type {any} */ u) => u.userId === id) : undefined
  }

  api.handle('/api/wxLogin', (ctx) => {
    const b = ctx.body ?? {}
    if (b.wxCode !== undefined) {
      const m = /^wxc\.([A-Za-z0-9+/]+)\.[a-z0-9]+$/.exec(text(b.wxCode))
      if (!m) return refused(say(ctx, '微信授权失败', 'WeChat authorisation failed'))
      const openid = unb64(m[1])
      const user = boundUser(ctx, `wx:${openid}`)
      if (user) return signedIn(ctx, user)
      const wxToken = randomBytes(12).toString('hex')
      stores(ctx.db).wxTokens[openid] = wxToken
      return {
        code: 201,
        message: say(ctx, '请绑定手机号', 'Please bind a phone number'),
        data: { wxOpenid: openid, wxToken },
      }
    }
    if (b.wxOpenid !== undefined) {
      const openid = text(b.wxOpenid)
      if (!openid || stores(ctx.db).wxTokens[openid] !== text(b.wxToken))
        return refused(say(ctx, '微信授权已失效', 'The WeChat authorisation has expired'))
      return bind(ctx, `wx:${openid}`)
    }
    // the Apple page asks for its code here
    if (!appleTokenFits(text(b.openId), b.identityToken) || text(b.code) !== '')
      return refused(say(ctx, 'Apple授权失败', 'Apple authorisation failed'))
    return bind(ctx, `apple:${text(b.openId)}`)
  })

  api.handle('/api/appleLogin', (ctx) => {
    const b = ctx.body ?? {}
    const openId = text(b.openId)
    if (!appleTokenFits(openId, b.identityToken))
      return refused(say(ctx, 'Apple授权失败', 'Apple authorisation failed'))
    if (b.phone !== undefined) return bind(ctx, `apple:${openId}`)
    const user = boundUser(ctx, `apple:${openId}`)
    if (user) return signedIn(ctx, user)
    return { code: 201, message: say(ctx, '请绑定手机号', 'Please bind a phone number'), data: { openId } }
  })

  // ---- forgotten password: the new password comes with both steps
  /** @param {any} ctx @param {'phone' | 'email'} field @param {string | import('../app.js').Reply} account */
  function reset(ctx, field, account) {
    if (isReply(account)) return account
    const password = secret(ctx, 'password')
    if (isReply(password)) return password
    const user = findUser(ctx.db, field, account)
    if (!user) return refused(say(ctx, '账号不存在', 'No such account'))
    const code = text(ctx.body?.code)
    if (code === '') {
      sendCode(ctx.db, account)
      return codeSent(ctx, field)
    }
    if (!takeCode(ctx.db, account, code)) return wrongCode(ctx)
    setPassword(ctx.db, user.userId, password)
    user.isPwd = 1
    stores(ctx.db).mustReset.delete(user.userId)
    return ok(null, say(ctx, '修改成功', 'Changed'))
  }
  api.handle('/api/forgetPwd', (ctx) => reset(ctx, 'phone', phoneOf(ctx)))
  api.handle('/api/forgetPwdByEmail', (ctx) => reset(ctx, 'email', emailOf(ctx)))

  // ---- changes of the signed-in account: password, phone or e-mail, profile
  /** The code step of a change: to `to`, then `apply` once the code is right. */
  function withCode(
    /** @type {any} */ ctx,
    /** @type {'phone' | 'email'} */ by,
    /** @type {string} */ to,
    /** @type {() => void} */ apply,
  ) {
    const code = text(ctx.body?.code)
    if (code === '') {
      if (!to) return refused(say(ctx, '账号未绑定', 'No account to send the code to'))
      sendCode(ctx.db, to)
      return codeSent(ctx, by)
    }
    if (!takeCode(ctx.db, to, code)) return wrongCode(ctx)
    apply()
    return ok(null, say(ctx, '修改成功', 'Changed'))
  }

  /** @param {any} ctx @param {'phone' | 'email'} field */
  function modify(ctx, field) {
    const user = ctx.user
    const no = requireUser(ctx)
    if (no) return no
    const b = ctx.body ?? {}
    if (text(b.password) !== '') {
      const password = secret(ctx, 'password')
      if (isReply(password)) return password
      return withCode(ctx, field, user[field], () => {
        setPassword(ctx.db, user.userId, password)
        user.isPwd = 1
      })
    }
    if (b[field] !== undefined) {
      const account = field === 'phone' ? phoneOf(ctx) : emailOf(ctx)
      if (isReply(account)) return account
      const other = findUser(ctx.db, field, account)
      if (other && other.userId !== user.userId) return refused(say(ctx, '该账号已被使用', 'This account is taken'))
      return withCode(ctx, field, account, () => (user[field] = account))
    }
    if (field === 'email') return refused('nothing to change')
    return saveProfile(ctx, user)
  }

  const PROFILE_LIMITS = { username: 20, intro: 200, sex: 20, district: 100, job: 20, school: 20 }
  /** @param {any} ctx @param {any} user */
  function saveProfile(ctx, user) {
    const b = ctx.body ?? {}
    /** @type {Record<string, string>} */
    const next = {}
    for (const [name, max] of Object.entries(PROFILE_LIMITS)) {
      if (b[name] === undefined) continue
      if (typeof b[name] !== 'string' || b[name].length > max)
        return refused(`${name} must be a text of ${max} characters at most`)
      next[name] = b[name]
    }
    if (b.birthday !== undefined) {
      if (typeof b.birthday !== 'string' || !/^(\d{8})?$/.test(b.birthday)) return refused('birthday must be yyyyMMdd')
      next.birthday = b.birthday
    }
    Object.assign(user, next)
    return ok(null, say(ctx, '修改成功', 'Changed'))
  }

  api.handle('/api/modify', (ctx) => modify(ctx, 'phone'))
  api.handle('/api/modifyByEmail', (ctx) => modify(ctx, 'email'))

  // ---- closing the account
  /** @param {any} ctx @param {'phone' | 'email'} field */
  function close(ctx, field) {
    const user = ctx.user
    const no = requireUser(ctx)
    if (no) return no
    const account = field === 'phone' ? phoneOf(ctx) : emailOf(ctx)
    if (isReply(account)) return account
    if (account !== user[field]) return refused(say(ctx, '账号不符', 'This is not your account'))
    const code = text(ctx.body?.code)
    if (code === '') {
      sendCode(ctx.db, account)
      return codeSent(ctx, field)
    }
    if (!takeCode(ctx.db, account, code)) return wrongCode(ctx)
    const db = stores(ctx.db)
    db.users = db.users.filter((/** @type {any} */ u) => u.userId !== user.userId)
    delete db.accountPasswords[user.userId]
    for (const [k, id] of Object.entries(db.outside)) if (id === user.userId) delete db.outside[k]
    endSessions(db, user.userId)
    return ok(null, say(ctx, '注销成功', 'The account is closed'))
  }
  api.handle('/api/unregister', (ctx) => close(ctx, 'phone'))
  api.handle('/api/unregisterByEmail', (ctx) => close(ctx, 'email'))

  api.handle('/api/logout', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    ctx.db.sessions.delete(ctx.token)
    return ok(null, say(ctx, '退出成功', 'Logged out'))
  })

  // ---- pictures of the profile
  /** @param {'avatar' | 'background'} field */
  const picture = (field) => (/** @type {any} */ ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const file = ctx.files.find((/** @type {any} */ f) => f.field === 'file')
    if (!file || file.size === 0) return refused('file is required')
    ctx.user[field] = file.url
    return ok({ url: file.url }, say(ctx, '上传成功', 'Uploaded'))
  }
  api.handle('/api/modifyAvatar', picture('avatar'))
  api.handle('/api/modifyBackground', picture('background'))

  api.handle('/api/setCollectAuth', (ctx) => {
    const no = requireUser(ctx)
    if (no) return no
    const on = ctx.body?.isOpenCollectPost
    if (typeof on !== 'boolean') return refused('isOpenCollectPost must be true or false')
    ctx.user.isOpenCollectPost = on ? 1 : 0
    return ok(null, say(ctx, '设置成功', 'Saved'))
  })

  // ---- feedback and reports: one reason in a list, pictures as bare base64
  /** @param {any} ctx @param {string} reasonField @param {string[]} fields */
  function complaint(ctx, reasonField, fields) {
    const no = requireUser(ctx)
    if (no) return no
    const b = ctx.body ?? {}
    const reason = b[reasonField]
    if (!Array.isArray(reason) || reason.length !== 1 || typeof reason[0] !== 'string' || reason[0] === '')
      return refused(`${reasonField} must be a list of one text`)
    if (
      !Array.isArray(b.pictures) ||
      b.pictures.length > 9 ||
      !b.pictures.every((p) => typeof p === 'string' && BASE64.test(p))
    )
      return refused('pictures must be a list of at most 9 base64 texts without a prefix')
    if (typeof b.details !== 'string' || b.details.length > 200)
      return refused('details must be a text of 200 characters at most')
    for (const f of fields) if (typeof b[f] !== 'string') return refused(`${f} must be a text`)
    return null
  }
  api.handle('/api/suggestion/add', (ctx) => {
    const no = complaint(ctx, 'suggestionType', ['contactWay'])
    if (no) return no
    stores(ctx.db).suggestions.push({ userId: ctx.user.userId, ...ctx.body })
    return ok(null, say(ctx, '提交成功', 'Submitted'))
  })
  /** @param {string} kind @param {string[]} fields */
  const report = (kind, fields) => (/** @type {any} */ ctx) => {
    const no = complaint(ctx, 'reason', fields)
    if (no) return no
    const gone = goneReport(ctx.db, kind, ctx.body)
    if (gone) return refused(gone)
    stores(ctx.db).reports.push({ kind, userId: ctx.user.userId, ...ctx.body })
    return ok(null, say(ctx, '提交成功', 'Submitted'))
  }
  // What was reported and has been deleted since is refused, as the server refuses any act on it;
  // ids the stand-in does not keep (videos, the AI features' labels) are taken as they come.
  /** @param {any} db @param {string} kind @param {any} b @returns {string | null} */
  function goneReport(db, kind, b) {
    if (kind === 'post') {
      const post = (db.posts ?? []).find((/** @type {any} */ p) => p.postId === b.postId)
      return post?.removed ? 'the post does not exist' : null
    }
    if (kind !== 'answer') return null
    const question = (db.questions ?? []).find((/** @type {any} */ q) => q.questionId === b.questionId)
    if (!question) return null
    if (question.removed) return 'the question does not exist'
    const answer = (db.answers?.[question.questionId] ?? []).find((/** @type {any} */ a) => a.answerId === b.answerId)
    return answer?.removed ? 'the answer does not exist' : null
  }
  api.handle('/api/post/reportByBase64', report('post', ['postId', 'posterId']))
  api.handle('/api/post/reportUserByBase64', report('user', ['beUserId']))
  api.handle('/api/question/answer/reportByBase64', report('answer', ['questionId', 'answerId']))
}
