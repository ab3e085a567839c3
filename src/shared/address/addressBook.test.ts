/*
 * Runs the address book against a pretend server: the crypto and methods modules are replaced by
 * fakes that read one shared state object, so a test sets the list or the refusal there before it
 * calls the book. The form checks and the region text are tested as plain functions; the other
 * tests drive loads, saves, deletions and default changes, then look at the rows and the choice
 * left. The pretend list does not follow the changes sent, so a test sets by hand what the next
 * load answers.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { areaText, emptyForm, giftFormProblem, shopFormProblem, useAddressBook, type AddressItem } from './addressBook'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant. A null list stands for a load that brings nothing, an empty one for an account without
 * addresses.
 */
const fetched = vi.hoisted(() => ({
  list: [] as AddressItem[] | null,
  removed: [] as unknown[],
  sent: [] as Record<string, unknown>[],
  // the next change's rejection, when it is refused
  refusal: null as unknown,
}))
/**
 * The fields are noted before the refusal is thrown, so a refused change counts as sent too. The
 * one reply serves both saves: adding takes its addressId, editing looks at the code alone.
 */
const send = vi.hoisted(() => async (fields: Record<string, unknown>) => {
  fetched.sent.push(fields)
  if (fetched.refusal) throw fetched.refusal
  return { code: 200, message: '', data: { addressId: 'new1' } }
})
vi.mock('@/api/crypto', () => ({
  readEncrypted: vi.fn(async () =>
    fetched.list ? { reply: { code: 200, data: { list: fetched.list } }, received: {} } : null,
  ),
  sendEncrypted: vi.fn(async (_name: string, fields: Record<string, unknown>) => send(fields)),
  fetchAesKey: vi.fn(async () => ({ key: 'k', iv: 'i' })),
  // Fields pass through unchanged, so a test can compare the phone sent as plain digits.
  encryptFields: (fields: unknown) => fields,
  encryptedRequestFields: { modifyAddress: ['phone'] },
}))
vi.mock('@/api/methods', () => ({
  methods: {
    modifyAddress: vi.fn(send),
    removeAddress: vi.fn(async (p: unknown) => {
      fetched.removed.push(p)
      if (fetched.refusal) throw fetched.refusal
      return { code: 200 }
    }),
  },
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * Valid under both checks as it stands, so a case that spoils one field can fail for that field
 * alone. The overrides are spread last and win.
 */
const form = (over: Partial<ReturnType<typeof emptyForm>>) => ({
  ...emptyForm(),
  name: 'Li',
  phone: '13812345678',
  area: 'A B C',
  address: 'Road 1',
  ...over,
})
const item = (addressId: string, isDefault = false): AddressItem => ({
  addressId,
  name: 'n',
  phone: '13812345678',
  area: 'a',
  address: 'x',
  isDefault,
})

describe('address checks', () => {
  it.each([
    [{ phone: '' }, 'common.30'],
    [{ phone: '12012345678' }, 'common.31'],
    [{ phone: '11012345678' }, 'common.31'],
    [{ phone: '1381234567' }, 'common.31'],
    [{ phone: '10012345678' }, null],
    [{ name: '' }, 'shop.66'],
    [{ area: '' }, 'shop.67'],
    [{ address: '' }, 'shop.68'],
    // blanks alone name nobody and no place
    [{ name: '   ' }, 'shop.66'],
    [{ address: ' \n\t ' }, 'shop.68'],
    [{ name: '', phone: '' }, 'common.30'],
  ])('shop editor %j → %s', (over, key) => expect(shopFormProblem(form(over))).toBe(key))

  // The gift form asks for the name before the phone, so with both empty it names shop.66 where
  // the shop editor names common.30. Its phone pattern is narrower too: 10012345678 passes in the
  // shop and fails here. The full-width space counts as blank because trim strips it.
  it.each([
    [{ name: '', phone: '' }, 'shop.66'],
    [{ phone: '10012345678' }, 'common.31'],
    [{ phone: '13012345678' }, null],
    [{ area: '' }, 'sign.67'],
    [{ address: '' }, 'sign.68'],
    [{ name: '\u3000 ' }, 'shop.66'],
    [{ address: '  ' }, 'sign.68'],
  ])('gift form %j → %s', (over, key) => expect(giftFormProblem(form(over))).toBe(key))

  // Equal neighbours are kept: a municipality repeats its name as province and city, and both stay
  // in the text.
  it('joins region names with one space', () => {
    expect(areaText([{ name: '上海市' }, { name: '上海市' }, { name: '黄浦区' }])).toBe('上海市 上海市 黄浦区')
  })
})

describe('address choice', () => {
  // The list and the sent fields carry over from test to test: each test sets its own list before
  // loading, and reads only the last entry sent.
  beforeEach(() => {
    fetched.removed = []
    fetched.refusal = null
  })

  it('chooses the default after a load, else the first; an empty list changes nothing', async () => {
    const { book, addressListFun } = useAddressBook()
    fetched.list = [item('a1'), item('a2', true)]
    await addressListFun()
    expect(book.addRessInfo?.addressId).toBe('a2')
    // Neither row is a default and a2 is gone, so the choice falls to the first row, a3.
    fetched.list = [item('a3'), item('a4')]
    await addressListFun()
    expect(book.addRessInfo?.addressId).toBe('a3')
    fetched.list = []
    await addressListFun()
    expect(book.list.map((a) => a.addressId)).toEqual(['a3', 'a4'])
    expect(book.addRessInfo?.addressId).toBe('a3')
  })

  it('deletes by identity: removing the chosen one leaves none chosen, another keeps the choice', async () => {
    const { book, addressListFun, removeAddress, updateAddRessInfo } = useAddressBook()
    fetched.list = [item('a1', true), item('a2'), item('a3')]
    await addressListFun()
    // Moves the choice off the default, so that deleting a1 shows the choice is tied to the
    // address chosen and not to the default.
    updateAddRessInfo(book.list[2])
    await removeAddress('a1')
    expect(book.addRessInfo?.addressId).toBe('a3')
    await removeAddress('a3')
    // The choice does not slip to a2, although that row is left: the user has to choose again.
    expect(book.addRessInfo).toBeNull()
    expect(book.list.map((a) => a.addressId)).toEqual(['a2'])
    // The server accepts this one, but no row matches. Without the early return in drop, an index
    // of -1 would splice off the last row.
    await removeAddress('gone')
    expect(book.list).toHaveLength(1)
  })

  // the address is on the server once the save is answered: a list that then fails to come
  // must not leave it unseen, or the user types it in again and the book holds it twice
  it('a phone typed in full-width digits is taken and sent as the number it is', async () => {
    const { book, addRessToggle, addAddressFun } = useAddressBook()
    fetched.list = [item('a1', true)]
    addRessToggle()
    // The digits are made plain before the form is checked, so the check and the request both see
    // 13912345678.
    book.form = form({ phone: '１３９１２３４５６７８' })
    await addAddressFun()
    expect(fetched.sent.at(-1)).toMatchObject({ phone: '13912345678' })
    expect(book.editorOpen).toBe(false)
  })

  it('a save whose list reload fails shows the saved address as the server holds it', async () => {
    const { book, addressListFun, addRessToggle, updateAddRess, addAddressFun } = useAddressBook()
    fetched.list = []
    await addressListFun()
    addRessToggle()
    // Set after the toggle, which puts an empty form in place and would wipe these fields.
    book.form = form({ name: 'Wang', isDefault: false })
    // Only the reload fails; the save itself is answered with the id new1, which the row shown is
    // built from.
    fetched.list = null
    await addAddressFun()
    expect(book.editorOpen).toBe(false)
    expect(book.list.map((a) => [a.addressId, a.name])).toEqual([['new1', 'Wang']])
    // Chosen without being the default: no row is one, so the first row is taken.
    expect(book.addRessInfo?.addressId).toBe('new1')

    fetched.list = [item('a1', true), item('a2')]
    await addressListFun()
    updateAddRess(book.list[1])
    book.form = { ...book.form, address: 'Road 9', isDefault: true }
    fetched.list = null
    await addAddressFun()
    expect(fetched.sent.at(-1)).toMatchObject({ addressId: 'a2', address: 'Road 9', isDefault: true })
    // The server keeps one default, so a1 loses its mark when a2 is saved as the default.
    expect(book.list.map((a) => [a.addressId, a.address, a.isDefault])).toEqual([
      ['a1', 'x', false],
      ['a2', 'Road 9', true],
    ])
    // as the reload would: the default is chosen
    expect(book.addRessInfo?.addressId).toBe('a2')
    // The saved row is a new object in the list. The choice has to be looked up again, or it would
    // still show the old address x.
    expect(book.addRessInfo?.address).toBe('Road 9')
  })

  // deleted on another phone while this one shows it: the server refuses the change
  it.each([
    ['delete', 'refused, gone from the server', { code: -103, message: 'address not found' }, ['a2']],
    ['make default', 'refused, gone from the server', { code: -103, message: 'address not found' }, ['a2']],
    ['delete', 'refused, still on the server', { code: -103, message: 'busy' }, ['a1', 'a2']],
    ['make default', 'no reply', { message: '请求失败:' }, ['a1', 'a2']],
  ])('%s %s: the rows left are %j', async (action, _case, refusal, left) => {
    const { book, addressListFun, removeAddress, makeDefault } = useAddressBook()
    fetched.list = [item('a1', true), item('a2')]
    await addressListFun()
    expect(book.addRessInfo?.addressId).toBe('a1')
    const stillThere = left.includes('a1')
    fetched.list = stillThere ? [item('a1', true), item('a2')] : [item('a2')]
    fetched.refusal = refusal
    // A refused deletion waits for the check of the server's list, while makeDefault starts that
    // check and returns at once. The timer turn below lets it finish before the rows are compared.
    if (action === 'delete') await removeAddress('a1')
    else await makeDefault(book.list[0])
    // the check of the server's list runs after the refusal's toast
    await new Promise((resolve) => setTimeout(resolve))
    expect(book.list.map((a) => a.addressId)).toEqual(left)
    expect(book.addRessInfo?.addressId ?? null).toBe(stillThere ? 'a1' : null)
  })

  // a session the server no longer takes says nothing of the address, and a list asked with it
  // would be refused the same way
  it.each(['delete', 'make default'])('%s refused for the session asks for no list', async (action) => {
    const { readEncrypted } = await import('@/api/crypto')
    const { book, addressListFun, removeAddress, makeDefault } = useAddressBook()
    fetched.list = [item('a1', true), item('a2')]
    await addressListFun()
    // The mock's calls pile up over the tests, so the count is taken after this load and compared
    // with itself later.
    const reads = vi.mocked(readEncrypted).mock.calls.length
    fetched.refusal = { code: -101, message: 'not logged in' }
    if (action === 'delete') await removeAddress('a1')
    else await makeDefault(book.list[0])
    // Gives an unawaited check time to ask for the list; without this a read started late would go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve))
    expect(vi.mocked(readEncrypted).mock.calls.length).toBe(reads)
    expect(book.list.map((a) => a.addressId)).toEqual(['a1', 'a2'])
  })

  // the cart and the product page each hold a book, one page over the other
  describe('a book shown again after another page changed the addresses', () => {
    // Each row gives the change made above, the server's list after it, the address chosen
    // beneath, then the rows and the choice expected. An empty list clears the rows here, unlike a
    // plain load, which would keep them.
    it.each([
      ['the chosen address deleted there', 'delete', [item('a2')], 'a3', ['a2'], 'a2'],
      ['another address deleted there', 'delete-other', [item('a1', true), item('a3')], 'a3', ['a1', 'a3'], 'a3'],
      ['every address deleted there', 'delete', [], 'a3', [], null],
      ['an address added there', 'add', [item('a1', true), item('a2'), item('a3'), item('new1')], 'a2', ['a1', 'a2', 'a3', 'new1'], 'a2'],
    ])('%s: reads the book again and keeps the choice while it lasts', async (_, change, after, chosen, rows, left) => {
      const beneath = useAddressBook()
      fetched.list = [item('a1', true), item('a2'), item('a3')]
      await beneath.addressListFun()
      beneath.updateAddRessInfo(beneath.book.list.find((a) => a.addressId === chosen)!)
      // A change through this book raises the counter both books share, but only this book marks
      // it as seen. That difference makes the one beneath read again.
      const above = useAddressBook()
      await above.addressListFun()
      if (change === 'add') {
        above.addRessToggle()
        above.book.form = form({})
        await above.addAddressFun()
      } else await above.removeAddress(change === 'delete' ? chosen : 'a2')
      fetched.list = after
      await beneath.followChanges()
      expect(beneath.book.list.map((a) => a.addressId)).toEqual(rows)
      expect(beneath.book.addRessInfo?.addressId ?? null).toBe(left)
    })

    it('asks nothing when the addresses changed only through its own pop-ups', async () => {
      const { book, addressListFun, removeAddress, followChanges } = useAddressBook()
      fetched.list = [item('a1', true), item('a2')]
      await addressListFun()
      // The book was up to date, so its own deletion moves its mark along with the counter, and
      // followChanges finds nothing new to read.
      await removeAddress('a2')
      // a list that would still hold a2, were it asked
      await followChanges()
      expect(book.list.map((a) => a.addressId)).toEqual(['a1'])
    })
  })
})
