/*
 * Runs createConsultation against a fake server and checks both the state a page would show and
 * the requests sent. A test describes the server as a World, setup turns that into stubs that
 * record their parameters, and the test then calls load, choosePet, send and the like and reads
 * c.s and named(). Late, lost or refused replies are played by replacing a single method of the
 * api object after setup. Many tests hold a reply back, do something else, then release it, so the
 * order of those steps is what they test. The platform mocks are shared by the whole file, which
 * is why tests that count toasts or hidden indicators clear them first.
 */
import { describe, expect, it, vi } from 'vitest'
import { hideLoading, showToast } from '@/platform/ui'
import { lookupText } from '@/i18n'
import { createConsultation, olderTalks, answered, type ConsultationDeps } from './consultation'

// Vitest hoists these mock calls above the imports, so the consultation module already gets the
// stubs when it loads. They return undefined and only record their calls.
vi.mock('@/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  hideLoadingOf: vi.fn(),
  showToast: vi.fn(),
  showConfirm: vi.fn(),
}))
vi.mock('@/platform/page', () => ({ stopPullDownRefresh: vi.fn() }))

/**
 * The two pets differ in type as well as in id, because the type picks the list of suggested
 * questions: the opening table stocks the cat questions under 2, Mochi's type.
 */
const MOCHI = { petId: 'p1', petName: 'Mochi', type: 2, avatar: 'm.svg' }
const REX = { petId: 'p2', petName: 'Rex', type: 1, avatar: 'r.svg' }
/**
 * The number runs through id, question, answer and creation time, so talk(3) is t3, q3 and a3, one
 * millisecond later than talk(2). Code 0 makes it an answered talk.
 */
const talk = (n: number) => ({ talkId: `t${n}`, msg: `q${n}`, result: `a${n}`, code: 0, createTime: 1767225600000 + n })

/**
 * What the server holds during one test. The stubs read it at each request, so changing a field
 * midway plays a change made on another phone. Only home is read once, when setup builds the app
 * state.
 */
interface World {
  pets?: object[]
  cons?: object[]
  talks?: ReturnType<typeof talk>[] // newest first
  /**
   * Keyed by the type sent in the request, turned into text. A type without an entry answers with
   * an empty page, not with an error.
   */
  questions?: Record<string, { questionId: string; content: string }[] | undefined>
  home?: object | ''
  gone?: string[] // pets the server no longer has
  /**
   * Wins over gone: when it is set, no pet can be confirmed, whether the server still has it or
   * not.
   */
  petInfoFails?: unknown // what every getConsPetInfo fails with instead
}

/**
 * Builds a consultation on top of a World. Each stub notes its name and parameters before it
 * answers, so refused requests are recorded too, and calls keeps the order in which the stubs ran.
 */
function setup(world: World) {
  const calls: [string, any][] = []
  const ok = (data: unknown) => Promise.resolve({ code: 200, message: '', data })
  // Cuts a page out of the whole list. With six items and a page size of 4, start 0 gives four,
  // start 4 gives two, and start 8 gives an empty list that is still a reply of 200.
  const page = (items: unknown[], p: any) => ok({ list: items.slice(p.startIndex, p.startIndex + p.pageSize) })
  const api: ConsultationDeps['api'] = {
    consPetList: (p) => (calls.push(['consPetList', p]), ok({ list: world.pets ?? [] })),
    consPageList: (p) => (calls.push(['consPageList', p]), page(world.cons ?? [], p)),
    consTalkPageList: (p) => (calls.push(['consTalkPageList', p]), page(world.talks ?? [], p)),
    consQuestionPageList: (p: any) => (
      calls.push(['consQuestionPageList', p]),
      page(world.questions?.[String(p.type)] ?? [], p)
    ),
    // Three outcomes, checked in this order: the general failure, the refusal for a deleted pet,
    // and success for any other id, even one that is not in world.pets.
    getConsPetInfo: (p: any) => (
      calls.push(['getConsPetInfo', p]),
      world.petInfoFails !== undefined
        ? Promise.reject(world.petInfoFails)
        : world.gone?.includes(p.petId)
          ? Promise.reject({ code: -103, message: 'pet not found' })
          : ok({})
    ),
    // Whatever is asked, the answer is talk 99 in consultation new-c, so t99 in a list marks a
    // talk that came from sending. It is not added to world.talks; a test that wants later pages
    // to hold sent talks must put them there.
    petCons: (p) => (calls.push(['petCons', p]), ok({ ...talk(99), consId: 'new-c' })),
    translate: (p: any) => (calls.push(['translate', p]), ok({ translate: `T(${p.content})` })),
  }
  // A plain object: setting isSx here notifies nobody. The tests at the end that need a
  // notification connect it themselves through onPetsChanged.
  const app = { selPetInfo: world.home ?? '', userInfo: {}, isSx: false, isSx2: false, isPaySuccess: false }
  const deps: ConsultationDeps = {
    api,
    app,
    // The defaults let a question through: there is a network, the user is logged in and every
    // confirmation is accepted. A test that needs a barrier replaces the one function after setup.
    networkType: () => 'wifi',
    pay: () => null,
    confirm: async () => true,
    navigateTo: vi.fn(),
    isLogin: () => true,
    scrollToBottom: vi.fn(),
  }
  // The consultation gets deps and api themselves, not copies made here, and the tests count on a
  // method replaced later being used from the next request on.
  const c = createConsultation(deps)
  // The parameters of one operation's requests, oldest first. A replaced stub does not record by
  // itself: a held request shows up here only once it is released and passed on to the real stub,
  // and one that the replacement rejects never does.
  const named = (name: string) => calls.filter(([n]) => n === name).map(([, p]) => p)
  return { c, deps, app, api, calls, named }
}

/**
 * The prefix goes into every id, so a single suggestion is enough to tell which list it came from.
 */
const questions = (n: number, prefix = 'all') =>
  Array.from({ length: n }, (_, i) => ({ questionId: `${prefix}${i}`, content: `${prefix} question ${i}` }))

describe('opening the consultation', () => {
  const newest = { consId: 'c9', petId: 'p2', petName: 'Rex', type: 1 }
  // In the expectations, suggestions is the id prefix of the list that must be on show, or null
  // when none is. The third case expects pet p2 although only Mochi is in the pet list: the target
  // there comes from the consultation record, not from the pets.
  it.each([
    {
      name: 'home pet differs from the newest: a new consultation with the home pet',
      world: {
        pets: [MOCHI, REX],
        cons: [newest],
        talks: [talk(1)],
        home: MOCHI,
        questions: { 2: questions(3, 'cat') },
      },
      expect: { target: 'p1', consId: undefined, talks: 0, chooser: false, suggestions: 'cat', writable: true },
    },
    {
      name: 'newest consultation with talks: resumed',
      world: { pets: [MOCHI, REX], cons: [newest], talks: [talk(2), talk(1)], home: REX },
      expect: { target: 'p2', consId: 'c9', talks: 2, chooser: false, suggestions: null, writable: true },
    },
    {
      name: 'newest consultation without talks: suggestions for all pets',
      world: { pets: [MOCHI], cons: [newest], talks: [], questions: { '': questions(2) } },
      expect: { target: 'p2', consId: 'c9', talks: 0, chooser: false, suggestions: 'all', writable: true },
    },
    {
      name: 'no consultation, pets: the chooser',
      world: { pets: [MOCHI, REX], cons: [] },
      expect: { target: undefined, consId: undefined, talks: 0, chooser: true, suggestions: null, writable: true },
    },
    {
      name: 'no consultation, no pets: suggestions for all pets',
      world: { pets: [], cons: [], questions: { '': questions(2) } },
      expect: { target: undefined, consId: undefined, talks: 0, chooser: false, suggestions: 'all', writable: true },
    },
  ])('$name', async ({ world, expect: want }) => {
    const { c } = setup(world)
    await c.load({})
    expect(c.s.target?.petId).toBe(want.target)
    expect(c.s.target?.consId).toBe(want.consId)
    expect(c.s.talks).toHaveLength(want.talks)
    expect(c.s.chooser).toBe(want.chooser)
    expect(c.s.suggestionsOn).toBe(want.suggestions !== null)
    // Checking the first id is enough, since a page is cut from one list only.
    if (want.suggestions) expect(c.s.suggestions[0].questionId).toMatch(new RegExp(`^${want.suggestions}`))
    expect(c.s.writable).toBe(want.writable)
  })

  // The row's id is its place in the history: 2 is an older consultation and must open read-only,
  // 0 is the newest and stays writable.
  it('a history row other than the newest opens read-only on its own talks; row 0 resumes writable', async () => {
    const row = { consId: 'c1', petId: 'p1', petName: 'Mochi', type: 2, id: 2 }
    const old = setup({ pets: [MOCHI], cons: [{ consId: 'c9', petId: 'p2' }], talks: [talk(3), talk(2), talk(1)] })
    await old.c.load({ historyObj: JSON.stringify(row) })
    expect(old.c.s.writable).toBe(false)
    // The row already names the consultation, so asking for the newest one would be a wasted
    // request and could bring in c9 instead of c1.
    expect(old.named('consPageList')).toEqual([])
    expect(old.named('consTalkPageList')).toEqual([{ startIndex: 0, pageSize: 4, petId: 'p1', consId: 'c1' }])
    // The server sends talks newest first, the page shows them oldest first.
    expect(old.c.s.talks.map((t) => t.talkId)).toEqual(['t1', 't2', 't3'])
    expect(old.c.shown()?.petName).toBe('Mochi')
    // a resend still goes into that consultation
    await old.c.resend(old.c.s.talks[0])
    // Read-only does not stop a resend. The first talk on show is the oldest, so q1 goes out
    // again, with the row's pet and consultation.
    expect(old.named('petCons')[0]).toEqual({ msg: 'q1', petId: 'p1', consId: 'c1', questionId: '' })

    const live = setup({ pets: [MOCHI], cons: [{ consId: 'c9', petId: 'p2' }], talks: [talk(1)] })
    await live.c.load({ historyObj: JSON.stringify({ ...row, consId: 'c9', petId: 'p2', id: 0 }) })
    expect(live.c.s.writable).toBe(true)
    expect(live.c.s.target?.consId).toBe('c9')
    expect(live.c.s.talks).toHaveLength(1)

    // row 0 while the home pet is another: the header names the pet the questions now go to
    const home = setup({ pets: [MOCHI, REX], cons: [{ consId: 'c9', petId: 'p2', petName: 'Rex' }], home: MOCHI })
    await home.c.load({ historyObj: JSON.stringify({ consId: 'c9', petId: 'p2', petName: 'Rex', type: 1, id: 0 }) })
    expect(home.c.s.target?.petId).toBe('p1')
    expect(home.c.shown()?.petName).toBe('Mochi')
  })

  // The first text is not JSON at all; the next three parse, but not to a row object; the last is
  // an object that names neither a pet nor a consultation. Had its id of 3 been trusted as a row,
  // the page would have opened read-only and never asked for the consultation list.
  it.each(['{', '[1]', '"text"', 'null', '{"id":3}'])('a malformed history row %s counts as absent', async (text) => {
    const { c, named } = setup({ pets: [MOCHI], cons: [] })
    await c.load({ historyObj: text })
    expect(c.s.writable).toBe(true)
    expect(c.s.chooser).toBe(true)
    expect(named('consPageList')).toHaveLength(1)
  })
})

describe('suggestions', () => {
  it('wrap around after the last page, and an empty first page asks once and shows nothing', async () => {
    const { c, named } = setup({ pets: [], cons: [], questions: { '': questions(6) } })
    await c.load({})
    expect(c.s.suggestions.map((q) => q.questionId)).toEqual(['all0', 'all1', 'all2', 'all3'])
    await c.nextSuggestions()
    expect(c.s.suggestions.map((q) => q.questionId)).toEqual(['all4', 'all5'])
    await c.nextSuggestions()
    expect(c.s.suggestions.map((q) => q.questionId)).toEqual(['all0', 'all1', 'all2', 'all3'])
    // The third batch takes two requests: start 8 lies past the six questions and comes back
    // empty, so the same call asks again from 0.
    expect(named('consQuestionPageList').map((p) => p.startIndex)).toEqual([0, 4, 8, 0])

    const empty = setup({ pets: [], cons: [], questions: {} })
    await empty.c.load({})
    // An empty page at start 0 must not lead to another try from 0, which would bring the same
    // empty page again without end.
    expect(empty.named('consQuestionPageList')).toHaveLength(1)
    expect(empty.c.s.suggestions).toEqual([])
  })
})

describe('suggestions asked while others are on their way', () => {
  // Both taps happen before any reply. They must share the single request at 4; if each moved the
  // offset on, questions 4 to 7 would be replaced or passed over unseen.
  it('a second tap on "Change it." asks nothing more and the page after comes next', async () => {
    const { c, named } = setup({ pets: [], cons: [], questions: { '': questions(12) } })
    await c.load({})
    await Promise.all([c.nextSuggestions(), c.nextSuggestions()])
    expect(c.s.suggestions.map((q) => q.questionId)).toEqual(['all4', 'all5', 'all6', 'all7'])
    await c.nextSuggestions()
    expect(c.s.suggestions.map((q) => q.questionId)).toEqual(['all8', 'all9', 'all10', 'all11'])
    expect(named('consQuestionPageList').map((p) => p.startIndex)).toEqual([0, 4, 8])
  })

  it("a page for all pets that answers after a pet was chosen leaves that pet's suggestions", async () => {
    const { c, deps } = setup({ pets: [MOCHI], cons: [], questions: { '': questions(8), '2': questions(4, 'cat') } })
    await c.load({})
    const real = deps.api.consQuestionPageList
    let answer!: () => void
    // Holds the request back: the promise settles only when answer() is called, and the real stub
    // runs at that moment. The original method is put back right after the call, so the cat
    // questions asked for next arrive without delay.
    deps.api.consQuestionPageList = (p) => new Promise((r) => (answer = () => r(real(p))))
    const slow = c.nextSuggestions()
    deps.api.consQuestionPageList = real
    await c.choosePet(MOCHI)
    answer()
    await slow
    expect(c.s.suggestions.map((q) => q.questionId)).toEqual(['cat0', 'cat1', 'cat2', 'cat3'])
    // 4 is the offset after one page of the cat list. A late page that still moved it would make
    // the next change skip four cat questions.
    expect(c.s.suggestionOffset).toBe(4)
  })
})

describe('a pet switched to while the opening is still on its way', () => {
  const newest = { consId: 'c9', petId: 'p2', petName: 'Rex', type: 1 }
  // Opening waits first for the consultation list and then for its talks, and the user can choose
  // another pet during either wait. The same steps are run with each of the two replies held back.
  it.each(['consPageList', 'consTalkPageList'] as const)(
    'a late %s leaves the chosen pet, its new consultation and its empty talks',
    async (late) => {
      const { c, deps, named } = setup({ pets: [MOCHI, REX], cons: [newest], talks: [talk(2), talk(1)] })
      const real = deps.api[late]
      let answer!: () => void
      deps.api[late] = (p) => new Promise((r) => (answer = () => r(real(p))))
      const opening = c.load({})
      // The opening reaches the held request only after earlier awaits, so answer is still unset
      // when load returns its promise. Going on before it is set would call undefined.
      await vi.waitFor(() => expect(answer).toBeDefined())
      await c.switchPets()
      await c.choosePet(MOCHI)
      answer()
      await opening
      expect(c.s.target?.petId).toBe('p1')
      expect(c.s.target?.consId).toBeUndefined()
      expect(c.s.talks).toEqual([])
      // With the consultation list late, the opening must stop there and ask for no talks. With
      // the talks late, their one request was already out and is recorded when released.
      expect(named('consTalkPageList').length).toBe(late === 'consPageList' ? 0 : 1)
    },
  )
})

describe('a pet deleted on another phone', () => {
  // The home pet is put to the server before it becomes the target. The refusal for a missing pet
  // is a definite answer, so the opening moves on to the newest consultation and shows no toast,
  // as the user did not tap anything.
  it('as the home pet: the newest consultation is resumed, not a page with nothing to ask about', async () => {
    const { c, named } = setup({
      pets: [REX],
      cons: [{ consId: 'c9', petId: 'p2', petName: 'Rex', type: 1 }],
      talks: [talk(1)],
      home: MOCHI,
      gone: ['p1'],
    })
    await c.load({})
    expect(named('getConsPetInfo')).toEqual([{ petId: 'p1' }])
    expect(c.s.target).toMatchObject({ petId: 'p2', consId: 'c9' })
    expect(c.s.talks.map((t) => t.talkId)).toEqual(['t1'])
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })

  // Neither failure says that the pet is gone: the error carries no code, and -101 is about the
  // login. Falling back to Rex here would send questions meant for Mochi to another pet, so the
  // target stays null and no talks are asked for.
  it.each([
    { name: 'no answer', fails: new Error('offline') },
    { name: 'signed out elsewhere', fails: { code: -101, message: 'please log in' } },
  ])('as the home pet not confirmed for want of an answer ($name): no other pet is put in its place', async (row) => {
    const { c, named } = setup({
      pets: [MOCHI, REX],
      cons: [{ consId: 'c9', petId: 'p2', petName: 'Rex', type: 1 }],
      talks: [talk(1)],
      home: MOCHI,
      petInfoFails: row.fails,
    })
    await c.load({})
    expect(named('getConsPetInfo')).toEqual([{ petId: 'p1' }])
    expect(c.s.target).toBeNull()
    expect(named('consTalkPageList')).toEqual([])
  })

  // The chooser is filled while both pets exist, and only then does the server lose Mochi. The tap
  // is thus made on an outdated list.
  it.each([
    { name: 'another pet left: the chooser lists it', left: [REX], chooser: true, suggestions: false },
    { name: 'none left: questions for every pet', left: [], chooser: false, suggestions: true },
  ])('tapped in the chooser, says why and lists the pets as they are now; $name', async (row) => {
    const world: World = { pets: [MOCHI, REX], cons: [], questions: { '': questions(2) } }
    const { c, named } = setup(world)
    await c.load({})
    expect(c.s.chooser).toBe(true)
    vi.mocked(showToast).mockClear()
    world.pets = row.left
    world.gone = ['p1']
    await c.choosePet(MOCHI)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('pet not found')
    expect(c.s.target).toBeNull()
    expect(c.s.pets).toEqual(row.left)
    // One request from the opening and one after the refused tap; without the second the chooser
    // would go on offering the deleted pet.
    expect(named('consPetList')).toHaveLength(2)
    expect(c.s.chooser).toBe(row.chooser)
    expect(c.s.suggestionsOn).toBe(row.suggestions)
  })
})

describe('a new consultation whose pet was deleted on another phone', () => {
  // Here the pet passes the check when it is chosen and disappears afterwards, so the refusal
  // comes from the question itself. Pet list and pet check are changed together, as both would be
  // on a server that lost the pet.
  it.each([
    { name: 'another pet left: the chooser, the question kept', left: [REX], chooser: true, suggestions: false },
    { name: 'none left: questions for every pet', left: [], chooser: false, suggestions: true },
  ])('the refused question is said and the pet is no longer asked about; $name', async (row) => {
    const world: World = { pets: [MOCHI, REX], cons: [], questions: { '': questions(2) } }
    const { c, api } = setup(world)
    await c.load({})
    await c.choosePet(MOCHI)
    vi.mocked(showToast).mockClear()
    world.pets = row.left
    world.gone = ['p1']
    api.petCons = () => Promise.reject({ code: -103, message: 'pet not found' })
    c.s.input = 'Is she ok?'
    await c.send()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith('pet not found')
    expect(c.s.target).toBeNull()
    expect(c.shown()).toBeNull()
    expect(c.s.chooser).toBe(row.chooser)
    expect(c.s.suggestionsOn).toBe(row.suggestions)
    // The refused question was never answered, so its text must survive for the pet chosen next.
    expect(c.s.input).toBe('Is she ok?')
  })

  // The code is -103 as in the test before, but the pet still exists. The code alone therefore
  // must not clear the target; what counts is whether the server still has the pet.
  it('a refusal while the pet is still there changes nothing but the message', async () => {
    const { c, api } = setup({ pets: [MOCHI, REX], cons: [] })
    await c.load({})
    await c.choosePet(MOCHI)
    api.petCons = () => Promise.reject({ code: -103, message: 'too long' })
    await c.send()
    expect(c.s.target?.petId).toBe('p1')
    expect(c.s.chooser).toBe(false)
  })
})

describe('pets tapped one after the other', () => {
  // Mochi's check is held back while Rex's goes through the restored stub, so the replies arrive
  // in the opposite order to the taps. The order of the taps must decide.
  it('the pet tapped last is chosen, though the answer for the first comes later', async () => {
    const { c, deps } = setup({ pets: [MOCHI, REX], cons: [] })
    await c.load({})
    const real = deps.api.getConsPetInfo
    let answer!: () => void
    deps.api.getConsPetInfo = (p) => new Promise((r) => (answer = () => r(real(p))))
    const first = c.choosePet(MOCHI)
    deps.api.getConsPetInfo = real
    await c.choosePet(REX)
    answer()
    await first
    expect(c.s.target?.petId).toBe('p2')
  })
})

describe('talks', () => {
  // Two talks sent since the opening push every older one two places down the server's list. The
  // page from 4 to 8 is then t6, t5, t4, t3, of which t6 and t5 are already on show, so only t3
  // and t4 are new.
  it('a pull-down at offset 4 after two sends puts only the unseen talks in front', async () => {
    // ten talks; the two newest were sent since the page opened
    const world: World = {
      pets: [REX],
      cons: [{ consId: 'c9', petId: 'p2' }],
      talks: [8, 7, 6, 5, 4, 3, 2, 1].map(talk),
    }
    const { c, named } = setup(world)
    await c.load({})
    expect(c.s.talks.map((t) => t.talkId)).toEqual(['t5', 't6', 't7', 't8'])
    world.talks = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(talk)
    c.s.talks.push({ ...talk(9) }, { ...talk(10) })
    await c.pullOlder()
    expect(named('consTalkPageList').at(-1)).toMatchObject({ startIndex: 4 })
    expect(c.s.talks.map((t) => t.talkId)).toEqual(['t3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'])
    expect(c.s.talks[0].label).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    // The offset moves by the full page, 4 + 4, not by the two talks that were added. Counting
    // only those would fetch rows 6 and 7 again.
    expect(c.s.talkOffset).toBe(8)
  })

  it('a question sent and a pull-down made while the first page is on its way: both kept, no page skipped', async () => {
    const world: World = {
      pets: [REX],
      cons: [{ consId: 'c9', petId: 'p2' }],
      talks: [8, 7, 6, 5, 4, 3, 2, 1].map(talk),
    }
    const { c, api, named } = setup(world)
    const real = api.consTalkPageList
    let answer!: () => void
    // The stub puts the real method back on its first call, so only the first page is held and any
    // later request is answered at once.
    api.consTalkPageList = (p) => ((api.consTalkPageList = real), new Promise((r) => (answer = () => r(real(p)))))
    const opening = c.load({})
    await vi.waitFor(() => expect(answer).toBeDefined())
    c.s.input = 'hi'
    await c.send()
    const pulled = c.pullOlder()
    answer()
    await Promise.all([opening, pulled])
    // The talk sent during the wait stays behind the four of the first page, because it is newer
    // than all of them.
    expect(c.s.talks.map((t) => t.talkId)).toEqual(['t5', 't6', 't7', 't8', 't99'])
    await c.pullOlder()
    // The early pull-down shares the opening's request. The later one asks from 4; had the early
    // one moved the offset too, it would ask from 8 and t1 to t4 would never appear.
    expect(named('consTalkPageList').map((p) => p.startIndex)).toEqual([0, 4])
  })

  // The two refusals differ in having a code. Without one, nothing is known about the talks and
  // the page is still owed; -102 is an answer in itself, so there is nothing to ask again.
  it.each([
    {
      name: 'a first page that got no reply is asked again by a pull-down',
      refusal: { message: 'no reply' },
      shown: ['t1', 't2'],
    },
    {
      name: 'an empty consultation ("no more data") asks nothing on a pull-down',
      refusal: { code: -102, message: '' },
      shown: [],
    },
  ])('$name', async ({ refusal, shown }) => {
    const world: World = { pets: [REX], cons: [{ consId: 'c9', petId: 'p2' }], talks: [2, 1].map(talk) }
    const { c, api, named } = setup(world)
    // the first talk page fails, later ones answer
    const real = api.consTalkPageList
    api.consTalkPageList = () => ((api.consTalkPageList = real), Promise.reject(refusal))
    await c.load({})
    expect(c.s.talks).toEqual([])
    await c.pullOlder()
    // The failed first request is missing from this list because the one-time stub rejects without
    // recording. Whatever is here came from the pull-down.
    expect(named('consTalkPageList')).toEqual(
      shown.length ? [{ startIndex: 0, pageSize: 4, petId: 'p2', consId: 'c9' }] : [],
    )
    expect(c.s.talks.map((t) => t.talkId)).toEqual(shown)
  })

  // The page still owed belongs to consultation c9. Choosing a pet starts a consultation without
  // an id, even for the same pet, so fetching that page now would fill it with talks of the old
  // one.
  it('after a first page that got no reply, a pet chosen starts anew: a pull-down asks for no talks', async () => {
    const world: World = { pets: [REX], cons: [{ consId: 'c9', petId: 'p2' }], talks: [2, 1].map(talk) }
    const { c, api, named } = setup(world)
    const real = api.consTalkPageList
    api.consTalkPageList = () => ((api.consTalkPageList = real), Promise.reject({ message: 'no reply' }))
    await c.load({})
    await c.choosePet(REX)
    await c.pullOlder()
    expect(named('consTalkPageList')).toEqual([])
    expect(c.s.talks).toEqual([])
  })

  // The same race as during the opening, this time for a pull-down: the held page holds talks of
  // c9 and must be dropped once Mochi is the target.
  it('an older page that lands after a switch of pets stays out of the new consultation', async () => {
    const world: World = {
      pets: [MOCHI, REX],
      cons: [{ consId: 'c9', petId: 'p2' }],
      talks: [8, 7, 6, 5, 4, 3, 2, 1].map(talk),
    }
    const { c, api } = setup(world)
    await c.load({})
    const real = api.consTalkPageList
    let answer!: () => void
    api.consTalkPageList = (p) => new Promise((r) => (answer = () => r(real(p))))
    const pulled = c.pullOlder()
    await vi.waitFor(() => expect(answer).toBeDefined())
    await c.switchPets()
    await c.choosePet(MOCHI)
    answer()
    await pulled
    expect(c.s.target?.petId).toBe('p1')
    expect(c.s.talks).toEqual([])
  })

  // The page comes newest first as t4, t3, t2. With t4 on show, t3 and t2 remain and are turned
  // round to t2, t3, ready to go in front.
  it('olderTalks reverses and drops shown ids', () => {
    expect(olderTalks([talk(4), talk(3), talk(2)], [{ talkId: 't4' }]).map((t) => t.talkId)).toEqual(['t2', 't3'])
  })

  // Only zero, as a number or as text, means answered. null and an empty string need their own
  // rows because Number() turns both into 0, so a loose conversion would count them as answered.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('code %s answered: %s', (code, want) => {
    expect(answered({ code: code as never })).toBe(want)
  })
})

describe('sending', () => {
  it('a page left while the answer is on its way takes the indicator with it; the late answer changes nothing', async () => {
    const { c, deps } = setup({ pets: [REX], cons: [{ consId: 'c9', petId: 'p2' }], talks: [talk(1)] })
    await c.load({})
    const pay = { toggle3: vi.fn(), close3: vi.fn() }
    // By default there is no payment object. This one lets the test notice if the late refusal
    // still reached for it after the page was closed.
    deps.pay = () => pay
    let refuse!: () => void
    deps.api.petCons = () => new Promise((_, no) => (refuse = () => no({ code: -110, message: '', data: {} })))
    c.s.input = 'first'
    const sending = c.send()
    // Cleared after the send has begun, so the one call counted next is the one made by close, and
    // the refusal must not add a second.
    vi.mocked(hideLoading).mockClear()
    c.close()
    expect(hideLoading).toHaveBeenCalledTimes(1)
    refuse()
    await sending
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(pay.toggle3).not.toHaveBeenCalled()
  })

  // op names the request to hold back and act the tap that causes it; the literal types let op
  // index the api object.
  it.each([
    {
      name: 'a translation',
      op: 'translate' as const,
      act: (c: ReturnType<typeof setup>['c']) => c.translate(c.s.talks[0], 'result'),
    },
    {
      name: 'a tapped pet',
      op: 'getConsPetInfo' as const,
      act: (c: ReturnType<typeof setup>['c']) => c.choosePet(REX),
    },
  ])('$name refused after the page was left says nothing over the page beneath', async ({ op, act }) => {
    const { c, deps } = setup({ pets: [MOCHI, REX], cons: [{ consId: 'c9', petId: 'p2' }], talks: [talk(1)] })
    await c.load({})
    let refuse!: () => void
    deps.api[op] = () => new Promise((_, no) => (refuse = () => no({ code: -103, message: 'Not found' })))
    vi.mocked(showToast).mockClear()
    const asked = act(c)
    // The order matters: the page is closed while the request is out, and only then is it refused.
    // Refused before the close, the same reply would be worth a toast.
    c.close()
    refuse()
    await asked
    expect(showToast).not.toHaveBeenCalled()
  })

  // A reply empties the input only of the question it answers. Two talks show that the first
  // question did go through, and the text typed since is left alone.
  it('a question typed while the answer was on its way stays in the input', async () => {
    const { c, deps } = setup({ pets: [REX], cons: [{ consId: 'c9', petId: 'p2' }], talks: [talk(1)] })
    await c.load({})
    const real = deps.api.petCons
    let answer!: () => void
    deps.api.petCons = (p) => new Promise((r) => (answer = () => r(real(p))))
    c.s.input = 'first'
    const sending = c.send()
    c.s.input = 'second'
    answer()
    await sending
    expect(c.s.talks).toHaveLength(2)
    expect(c.s.input).toBe('second')
  })

  it('leaves consId out of a new consultation, keeps the one of the first reply, and clears the input', async () => {
    const { c, named, app } = setup({ pets: [MOCHI, REX], cons: [{ consId: 'c9', petId: 'p2' }], home: MOCHI })
    await c.load({})
    c.s.input = ' Why? '
    await c.send()
    // The text goes out as typed, spaces included. The home pet is not the pet of c9, so this
    // question opens a new consultation and carries no consId.
    expect(named('petCons')[0]).toEqual({ msg: ' Why? ', petId: 'p1', questionId: '' })
    expect(app.isSx2).toBe(true)
    expect(c.s.input).toBe('')
    expect(c.s.suggestionsOn).toBe(false)
    await c.send('q7')
    // The id from the first reply is now sent along, so the second question joins the same
    // consultation. A suggested question goes by its id, with an empty message since the input was
    // cleared.
    expect(named('petCons')[1]).toEqual({ msg: '', petId: 'p1', consId: 'new-c', questionId: 'q7' })
  })

  it('without a network says so, sends nothing and keeps the question', async () => {
    const { c, deps, named } = setup({ pets: [MOCHI], cons: [] })
    await c.load({})
    await c.choosePet(MOCHI)
    deps.networkType = () => 'none'
    c.s.input = 'Why?'
    await c.send()
    // Only the last toast is compared, since the mock may still hold calls from earlier tests.
    expect(showToast).toHaveBeenLastCalledWith(lookupText('common.18'))
    expect(named('petCons')).toEqual([])
    expect(c.s.input).toBe('Why?')
  })

  it('without a target opens the chooser, or the pet form when there are no pets', async () => {
    const withPets = setup({ pets: [MOCHI], cons: [] })
    await withPets.c.load({})
    // Opening with pets but no consultation has already raised the chooser. It is lowered by hand
    // so that the send has to raise it again.
    withPets.c.s.chooser = false
    await withPets.c.send()
    expect(withPets.c.s.chooser).toBe(true)
    const none = setup({ pets: [], cons: [] })
    await none.c.load({})
    await none.c.send()
    expect(none.deps.navigateTo).toHaveBeenCalledWith('pages/aiAnswer/addPet')
    expect(none.named('petCons')).toEqual([])
  })

  it('a send tapped while a refused consultation list leaves the pets still on their way waits for the pets, then opens the chooser', async () => {
    const { c, api, named } = setup({ pets: [MOCHI, REX], cons: [] })
    const real = api.consPetList
    // A list of releases rather than a single one, as the opening and the send may each have a pet
    // request out.
    const held: (() => void)[] = []
    api.consPetList = (p) => new Promise((done) => held.push(() => done(real(p))))
    api.consPageList = () => Promise.resolve({ code: 500, message: 'busy', data: null })
    const opening = c.load({})
    c.s.input = 'Why?'
    const sending = c.send()
    // A timer runs after all promise callbacks already queued, so the send has gone as far as it
    // can without the pets. A chooser still closed then shows that it is really waiting.
    await new Promise((r) => setTimeout(r, 0))
    expect(c.s.chooser).toBe(false)
    held.forEach((release) => release())
    await Promise.all([opening, sending])
    expect(c.s.chooser).toBe(true)
    expect(named('petCons')).toEqual([])
  })

  // A failed list is not an empty list. With an empty one a send leads to the pet form, as tested
  // above; here the pets exist but are unknown, so that form would invite the user to add one
  // twice.
  it('after a pet list that got no reply, a send or a switch asks for the pets again instead of opening the pet form', async () => {
    const { c, deps, api, named } = setup({ pets: [MOCHI, REX], cons: [] })
    const real = api.consPetList
    api.consPetList = vi.fn(() => Promise.reject({ message: 'no reply' }))
    await c.load({})
    expect(c.s.chooser).toBe(false)
    await c.send()
    await c.switchPets()
    // One request each from the opening, the send and the switch: every action tries again while
    // the list is unknown.
    expect(api.consPetList).toHaveBeenCalledTimes(3)
    expect(deps.navigateTo).not.toHaveBeenCalled()
    api.consPetList = real
    await c.send()
    expect(c.s.chooser).toBe(true)
    expect(c.s.pets).toHaveLength(2)
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(named('petCons')).toEqual([])
  })

  // The opening did get an empty list, which became outdated when the pet was added. Once the
  // reload fails, that old answer no longer counts and the send must ask again.
  it('a pet added whose reload on return got no reply: a send asks for the pets again, not for another new pet', async () => {
    const world = { pets: [] as object[], cons: [] }
    const { c, deps, app, api } = setup(world)
    await c.load({})
    world.pets = [MOCHI]
    const real = api.consPetList
    api.consPetList = () => Promise.reject({ message: 'no reply' })
    app.isSx = true
    await c.show()
    api.consPetList = real
    await c.send()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(c.s.chooser).toBe(true)
    expect(c.s.pets).toEqual([MOCHI])
  })

  it('shown with isSx and no consultation: one pet opens the chooser, more show suggestions', async () => {
    const { c, app } = setup({ pets: [MOCHI], cons: [], questions: { '': questions(1) } })
    await c.load({})
    // Both flags are set to the opposite of what is expected, so the test passes only if show
    // changes each of them.
    c.s.chooser = false
    c.s.suggestionsOn = true
    app.isSx = true
    await c.show()
    expect(app.isSx).toBe(false)
    expect([c.s.chooser, c.s.suggestionsOn]).toEqual([true, false])
  })

  // The pet was chosen but nothing has been asked yet, so there is no consultation record and the
  // header has to follow the reloaded pet list.
  it('a chosen pet edited from the chooser: the header names it as the server now holds it', async () => {
    const world = { pets: [MOCHI] as object[], cons: [] }
    const { c, app } = setup(world)
    await c.load({})
    await c.choosePet(MOCHI)
    // a pet chosen has this page and the home page list the pets again when shown
    expect([app.isSx, app.isSx2]).toEqual([true, true])
    world.pets = [{ ...MOCHI, petName: 'Mochi II', avatar: 'm2.svg' }]
    app.isSx = true
    await c.show()
    expect(c.shown()).toMatchObject({ petId: 'p1', petName: 'Mochi II', avatar: 'm2.svg' })
  })

  // The counterpart of the test above: here the target came from consultation c9, and its recorded
  // name stays although the pet list now says Mochi II.
  it("a consultation resumed keeps the server's record of it in the header", async () => {
    const newest = { consId: 'c9', petId: 'p1', petName: 'Mochi', type: 2 }
    const world = { pets: [MOCHI] as object[], cons: [newest], talks: [talk(1)] }
    const { c, app } = setup(world)
    await c.load({})
    world.pets = [{ ...MOCHI, petName: 'Mochi II' }]
    app.isSx = true
    await c.show()
    expect(c.shown()?.petName).toBe('Mochi')
  })

  it('a pet added under a page opened on top, which took the reload flag first, is in the chooser on return', async () => {
    const world = { pets: [MOCHI], cons: [] }
    const { app, deps, named } = setup(world)
    let raised = () => {}
    // Keeps the callback that the consultation registers so that the test can fire it, and returns
    // an unsubscribe function that turns it into a no-op. It has to be in place before the
    // consultation is created, hence the second one made here instead of using the one from setup.
    deps.onPetsChanged = (fn) => ((raised = fn), () => (raised = () => {}))
    const page = createConsultation(deps)
    await page.load({})
    expect(page.s.pets).toHaveLength(1)
    // the pet form over an analysis page over this one: the form raises the flag, the analysis
    // page is shown first and lowers it
    world.pets = [MOCHI, REX]
    // The flag rises and is lowered again before this page is shown, so show finds it false. The
    // callback fired in between is the only sign that the pets changed.
    app.isSx = true
    raised()
    app.isSx = false
    await page.show()
    expect(page.s.pets.map((p) => p.petId)).toEqual(['p1', 'p2'])
    // once only: the next show asks nothing
    const asked = named('consPetList').length
    await page.show()
    expect(named('consPetList')).toHaveLength(asked)
  })

  it('a pet form left before its save was answered: the save that ends with the page on screen brings the pet at once', async () => {
    const world = { pets: [] as object[], cons: [] }
    const { app, deps, named } = setup(world)
    let raised = () => {}
    deps.onPetsChanged = (fn) => ((raised = fn), () => (raised = () => {}))
    // With the page reported as on screen, no later show can be counted on to fetch the pets, so
    // the raise itself has to start the reload.
    deps.isShown = () => true
    const page = createConsultation(deps)
    await page.load({})
    // back from the form while its save was on its way
    await page.show()
    world.pets = [MOCHI]
    app.isSx = true
    raised()
    // The callback hands back nothing to await, so the test polls until the reload has arrived.
    await vi.waitFor(() => expect(page.s.pets).toHaveLength(1))
    expect(page.s.chooser).toBe(true)
    expect(app.isSx).toBe(false)
    // a send now offers the chooser, not the form to add the same pet again
    page.s.input = 'why?'
    await page.send()
    expect(deps.navigateTo).not.toHaveBeenCalled()
    expect(named('petCons')).toEqual([])
  })

  it('its own raise, on a pet chosen, is no change of the pets to reload on', async () => {
    const world = { pets: [MOCHI, REX], cons: [] }
    const { deps, named } = setup(world)
    // Turns isSx into a watched property that calls back only when it goes from false to true.
    // Choosing a pet sets this flag, so the consultation hears its own change and must tell it
    // apart from a change made elsewhere.
    deps.onPetsChanged = (fn) => {
      const watched = deps.app
      let value = watched.isSx
      Object.defineProperty(watched, 'isSx', {
        get: () => value,
        set: (now: boolean) => {
          const before = value
          value = now
          if (now && !before) fn()
        },
      })
      return () => {}
    }
    deps.isShown = () => true
    const page = createConsultation(deps)
    await page.load({})
    // Counted after the opening, so that any further pet request could only come from the choice
    // that follows.
    const asked = named('consPetList').length
    await page.choosePet(REX)
    expect(named('consPetList')).toHaveLength(asked)
    expect(page.s.target?.petId).toBe('p2')
  })
})
