import { reactive } from 'vue'
import { encryptFields, encryptedRequestFields, fetchAesKey, readEncrypted, sendEncrypted } from '@/api/crypto'
import { methods } from '@/api/methods'
import { rejectionOf, sessionRefused } from '@/api/request'
import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'
import { answerTurns } from '@/shared/answerTurns'
import { toastFailure } from '@/shared/failureToast'
import { oneAtATime } from '@/shared/oneAtATime'
import { BINDING_PHONE_PATTERN, PHONE_PATTERN } from '@/shared/phone'
import { plainDigits } from '@/shared/typing'

// The account's delivery addresses, as the shop's pop-ups and the gift pages use them. Phones
// travel encrypted with a key fetched right before each operation; inside the app they are plain.
export interface AddressItem {
  addressId: string | number
  name: string
  phone: string
  area: string
  address: string
  isDefault: boolean
  isSel?: boolean
}

export interface AddressForm {
  addressId: string | number
  name: string
  phone: string
  area: string
  address: string
  isDefault: boolean
}

export const emptyForm = (): AddressForm => ({
  addressId: '',
  name: '',
  phone: '',
  area: '',
  address: '',
  isDefault: false,
})

// A name or a detailed address of blanks alone is as good as none.
const blank = (text: string) => !text.trim()

// The shop editor's checks, in order; the first failing one names its text.
export function shopFormProblem(f: AddressForm): string | null {
  if (!f.phone) return 'common.30'
  if (!PHONE_PATTERN.test(f.phone)) return 'common.31'
  if (blank(f.name)) return 'shop.66'
  if (!f.area) return 'shop.67'
  if (blank(f.address)) return 'shop.68'
  return null
}

// The gift form's own checks and order.
export function giftFormProblem(f: Pick<AddressForm, 'name' | 'phone' | 'area' | 'address'>): string | null {
  if (blank(f.name)) return 'shop.66'
  if (!f.phone) return 'common.30'
  if (!BINDING_PHONE_PATTERN.test(f.phone)) return 'common.31'
  if (!f.area) return 'sign.67'
  if (blank(f.address)) return 'sign.68'
  return null
}

// The region names from province down to district, joined by one space.
export const areaText = (regions: readonly { name: string }[]): string => regions.map((r) => r.name).join(' ')

function normalised(list: unknown): AddressItem[] {
  if (!Array.isArray(list)) return []
  return list.map((a: any) => ({
    ...a,
    phone: typeof a?.phone === 'string' ? a.phone : '',
    isDefault: a?.isDefault === true,
  }))
}

/** The list with decrypted phones; null when nothing came (no key, a refusal or a failure). */
export async function fetchAddresses(): Promise<AddressItem[] | null> {
  try {
    const got = await readEncrypted<{ list: AddressItem[] }>('addressList')
    if (!got || got.reply.code !== 200) return null
    return normalised(got.reply.data?.list)
  } catch {
    return null
  }
}

/** Sends a new address (no `isDefault` when left out); the reply, or null after a toast. */
export async function addAddress(fields: Omit<AddressForm, 'addressId' | 'isDefault'> & { isDefault?: boolean }) {
  try {
    const reply = await sendEncrypted<{ addressId?: string | number }>('addAddress', { ...fields })
    return reply && reply.code === 200 ? reply : null
  } catch (error) {
    toastFailure(error)
    return null
  }
}

// Saves and deletions made through any shop page's book. The cart and the product page open each
// other: the one beneath reads the book again when shown, or it would offer an address deleted
// above it and send the order there.
let bookChanges = 0

// The shop pages' address state: the list with its choice, the two pop-ups and the editor form.
export function useAddressBook() {
  const book = reactive({
    list: [] as AddressItem[],
    addRessInfo: null as AddressItem | null,
    listOpen: false,
    editorOpen: false,
    isAddArrRessFalg: true,
    form: emptyForm(),
    regionOpen: false,
    saving: false,
    deleting: null as string | number | null,
    // the newest list load is on its way: an empty book is not yet the user's
    loading: false,
  })

  // An address whose deletion is on its way takes no second deletion, and is no longer chosen,
  // edited or made the default: the server is about to drop it.
  const removing = oneAtATime()
  const isRemoving = (addressId: string | number) => removing.busy(String(addressId))

  // the changes this book's list already holds
  let seen = bookChanges
  function ownChange(): void {
    const upToDate = seen === bookChanges
    bookChanges++
    if (upToDate) seen = bookChanges
  }

  function choose(item: AddressItem | null): void {
    for (const a of book.list) a.isSel = !!item && a.addressId === item.addressId
    book.addRessInfo = item ? (book.list.find((a) => a.addressId === item.addressId) ?? null) : null
  }

  const chooseDefault = () => choose(book.list.find((a) => a.isDefault) ?? book.list[0] ?? null)

  function drop(addressId: string | number): void {
    const at = book.list.findIndex((a) => a.addressId === addressId)
    if (at < 0) return
    const wasChosen = book.addRessInfo?.addressId === addressId
    book.list.splice(at, 1)
    if (wasChosen || book.list.length === 0) book.addRessInfo = null
  }

  // A refused change may be one to an address already deleted elsewhere (another phone): once
  // the server's list no longer holds it, its row goes too, or it would be refused again and again.
  // A session refused says nothing of the address.
  async function dropIfGone(error: unknown, addressId: string | number): Promise<void> {
    if (rejectionOf(error).code === undefined || sessionRefused(error)) return
    const list = await fetchAddresses()
    if (list && !list.some((a) => String(a.addressId) === String(addressId))) drop(addressId)
  }

  // `sending`, asked once the key is in, says whether the change is still to be sent.
  async function modify(fields: AddressForm, sending: () => Promise<boolean> | boolean = () => true): Promise<boolean> {
    try {
      const aes = await fetchAesKey()
      if (!aes || !(await sending())) return false
      const reply = await methods.modifyAddress(encryptFields({ ...fields }, encryptedRequestFields.modifyAddress, aes))
      const ok = !!reply && reply.code === 200
      if (ok) ownChange()
      return ok
    } catch (error) {
      toastFailure(error)
      void dropIfGone(error, fields.addressId)
      return false
    }
  }

  // After each load the default is chosen, else the first; an empty list changes nothing. Only
  // the newest load counts: an earlier one answering late holds the list from before a save.
  // false: no list came (the shown one stays).
  let loads = 0
  // the newest load ended with no list (no key, a refusal, a failure): an empty book shown is
  // then not the user's
  let listMissed = false
  let onItsWay: Promise<boolean> = Promise.resolve(true)
  function addressListFun(): Promise<boolean> {
    onItsWay = loadList()
    return onItsWay
  }
  async function loadList(): Promise<boolean> {
    const mine = ++loads
    const upTo = bookChanges
    book.loading = true
    const list = await fetchAddresses()
    if (mine !== loads) return true
    book.loading = false
    listMissed = !list
    if (!list) return false
    seen = upTo
    if (list.length === 0) return true
    book.list = list.map((a) => ({ ...a, isSel: false }))
    chooseDefault()
    return true
  }

  // Shown again after another page changed the book: its list as the server now holds it, an
  // empty one too, keeping the user's choice while it is still there.
  let following: Promise<void> = Promise.resolve()
  function followChanges(): Promise<void> {
    if (loads === 0 || seen === bookChanges) return following
    following = follow()
    return following
  }
  async function follow(): Promise<void> {
    const mine = ++loads
    const upTo = bookChanges
    const list = await fetchAddresses()
    if (mine !== loads) return
    book.loading = false
    if (!list) return
    seen = upTo
    const chosen = book.addRessInfo?.addressId
    book.list = list.map((a) => ({ ...a, isSel: false }))
    const still = book.list.find((a) => chosen !== undefined && a.addressId === chosen)
    if (still) choose(still)
    else chooseDefault()
  }

  // A save the server took, shown as the reload after it would show it when that reload does
  // not come: an address left unseen would be typed in again and held twice.
  function showSaved(saved: AddressItem): void {
    const at = book.list.findIndex((a) => a.addressId === saved.addressId)
    if (saved.isDefault) for (const a of book.list) a.isDefault = false
    if (at >= 0) book.list[at] = { ...book.list[at], ...saved }
    else book.list.push({ ...saved, isSel: false })
    chooseDefault()
  }

  function updateAddRessInfo(item: AddressItem): void {
    if (isRemoving(item.addressId)) return
    choose(item)
    book.listOpen = false
  }

  // Two defaults on their way may answer in either order: the server holds the one sent last.
  const defaultTurn = answerTurns()
  async function makeDefault(item: AddressItem): Promise<void> {
    if (isRemoving(item.addressId)) return
    // the default's turn, taken once it is sent
    let current = (): boolean => false
    const ok = await modify(
      {
        addressId: item.addressId,
        name: item.name,
        phone: item.phone,
        area: item.area,
        address: item.address,
        isDefault: true,
      },
      // deleted while its key was on its way: nothing is left to make the default
      async () => {
        await removing.settled(String(item.addressId))
        if (!book.list.some((a) => a.addressId === item.addressId)) return false
        current = defaultTurn()
        return true
      },
    )
    if (!ok || !current()) return
    for (const a of book.list) a.isDefault = a.addressId === item.addressId
  }

  function addRessToggle(): void {
    book.form = emptyForm()
    book.isAddArrRessFalg = true
    book.listOpen = false
    book.editorOpen = true
  }

  function updateAddRess(item: AddressItem): void {
    if (isRemoving(item.addressId)) return
    book.form = {
      addressId: item.addressId,
      name: item.name,
      phone: item.phone,
      area: item.area,
      address: item.address,
      isDefault: item.isDefault,
    }
    book.isAddArrRessFalg = false
    book.listOpen = false
    book.editorOpen = true
  }

  // The pay pop-up's address row: the list when there is one, else a new address. A book whose
  // list did not come (lost, refused) is asked again first: the editor would have the user type
  // in again an address the book holds.
  const asking = oneAtATime()
  // A book still on its way is waited for: the editor would have the user type in again an
  // address it is about to bring.
  async function addRessFun(): Promise<void> {
    if (asking.busy('book')) return
    if (book.list.length === 0 && book.loading) await asking.run('book', () => onItsWay)
    if (book.list.length === 0 && listMissed) await asking.run('book', addressListFun)
    if (book.list.length > 0) book.listOpen = true
    else addRessToggle()
  }

  // The address an order is sent to. One whose deletion is on its way is waited for: the list
  // may have closed over it, and an order sent there names an address the server is dropping.
  // So is the list read again after another page changed the book: the choice may be gone.
  async function chosenForOrder(): Promise<AddressItem | null> {
    await following
    const chosen = book.addRessInfo
    if (chosen && isRemoving(chosen.addressId)) await removing.settled(String(chosen.addressId))
    return book.addRessInfo
  }

  // Pay with no address chosen: a new address, or, when the book did not come, the row's way.
  async function noAddressChosen(): Promise<void> {
    if (book.list.length === 0 && (listMissed || book.loading)) await addRessFun()
    else addRessToggle()
  }

  function handleGetRegion(regions: { name: string }[]): void {
    book.form.area = areaText(regions)
  }

  async function addAddressFun(): Promise<void> {
    if (book.saving) return
    book.form.phone = plainDigits(book.form.phone)
    const problem = shopFormProblem(book.form)
    if (problem) {
      showToast(lookupText(problem))
      return
    }
    book.saving = true
    try {
      const { addressId, ...fields } = book.form
      let savedId: string | number | undefined = addressId
      if (book.isAddArrRessFalg) {
        const reply = await addAddress(fields)
        if (!reply) return
        ownChange()
        savedId = reply.data?.addressId
      } else if (!(await modify({ addressId, ...fields }))) return
      book.form = emptyForm()
      if (!(await addressListFun()) && savedId !== undefined && savedId !== '')
        showSaved({ ...fields, addressId: savedId })
      book.editorOpen = false
    } finally {
      book.saving = false
    }
  }

  // Deletion is found by identity: the list may have changed while the dialog was open.
  // The row goes before the deletion counts as ended: what waits for it finds it gone.
  async function removeAddress(addressId: string | number): Promise<void> {
    await removing.run(String(addressId), async () => {
      try {
        const reply = await methods.removeAddress({ addressId })
        if (reply?.code !== 200) return
        ownChange()
        drop(addressId)
      } catch (error) {
        toastFailure(error)
        await dropIfGone(error, addressId)
      }
    })
  }

  return {
    book,
    addressListFun,
    followChanges,
    updateAddRessInfo,
    makeDefault,
    addRessToggle,
    updateAddRess,
    addRessFun,
    chosenForOrder,
    noAddressChosen,
    handleGetRegion,
    addAddressFun,
    isRemoving,
    removeAddress,
  }
}

export type AddressBook = ReturnType<typeof useAddressBook>
