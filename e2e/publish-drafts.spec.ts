/*
 * These browser tests drive drafts of the publishing form: saving, listing, reopening, deleting
 * and publishing them, also across a reload, a change of user, a back press or a refused write. A
 * typical test fills the form, answers a dialog and follows the route, then compares what the
 * pages show with what IndexedDB holds. The store is read straight from inside the page, so the
 * checks do not rest on the app's own lists. Locators are looked up anew at each use, so those
 * made at the start still work after a reload or a change of route.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { readFileSync } from 'node:fs'
import { expectRoute, openBeforeUserRecord, session, shot, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { openCommunity, signedInAt } from './community'
import { ADD, DRAFTS, addPage, addPictures, chooseVideo, openPublishing, sent } from './publish'

/**
 * The class also matches a dialog that is in the DOM but hidden, so tests wait for visible or
 * hidden text. An action fails when its locator matches several elements, hence the narrower form
 * in signOut.
 */
const dialog = (page: Page) => page.locator('.van-dialog')
const drafts = (page: Page) => visiblePage(page, DRAFTS)

// what the record store holds: drafts and saved files
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<[number, number]>((resolve, reject) => {
        // No version is given, so the database opens at its present one. Were there no database
        // yet, this would create an empty one, and the transaction below would throw for want of
        // its stores. Call it once the app has made the database; keptAny checks the name first
        // for that reason.
        const req = indexedDB.open('zorvinRecords')
        req.onsuccess = () => {
          // One read transaction over both stores, so the two counts belong to the same moment: a
          // save cannot land between them.
          const tx = req.result.transaction(['drafts', 'files'])
          const a = tx.objectStore('drafts').count()
          const b = tx.objectStore('files').count()
          // When the transaction completes both requests have their results. The pair is drafts
          // first, files second: one draft with three pictures gives [1, 3]. The connection is
          // closed because an open one can hold up a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            req.result.close()
            resolve([a.result, b.result])
          }
        }
        req.onerror = () => reject(req.error)
      }),
  )

// whether anything was written to the record store (none before the first draft opens it)
const keptAny = async (page: Page) =>
  (await page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'zorvinRecords'))) &&
  (await stored(page)).some((n) => n > 0)

// the natural width of a shown picture, 0 while it is broken
const shown = (img: Locator) =>
  img.evaluate(async (el: HTMLImageElement) => {
    // decode rejects for a broken picture. The rejection is swallowed so that the width, 0 then,
    // is returned and expect.poll can try again instead of failing at once.
    await el.decode().catch(() => {})
    return el.naturalWidth
  })

/**
 * The address differs from the current one in its hash alone, so the app routes without loading
 * the document again. A test that must lose what is in memory calls page.reload() first.
 */
async function openDrafts(page: Page) {
  await page.goto('./#/' + DRAFTS)
  await expectRoute(page, DRAFTS)
}

test('a picture draft saved "only me" reopens after a reload with its pictures; deleting it empties the store', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg', '/files/pet-sq-2.jpg', '/files/pet-sq-3.jpg')
  await add.getByTestId('title-field').fill('Later')
  await add.getByTestId('open-row').click()
  await page.getByTestId('open-private').click()
  await expect(add.getByTestId('open-label')).toHaveText(t('addTop.10'))
  // Each picture is reduced to 4 by 4 pixels and kept as a PNG data URL, a small fingerprint to
  // compare after reopening. Pixels are compared rather than src, so the check does not depend on
  // what address a reopened picture gets.
  const sources = await add.locator('[data-testid="picture-tile"] img').evaluateAll((imgs) =>
    imgs.map((img) => {
      const c = document.createElement('canvas')
      c.width = 4
      c.height = 4
      c.getContext('2d')!.drawImage(img as HTMLImageElement, 0, 0, 4, 4)
      return c.toDataURL()
    }),
  )

  await add.getByTestId('save-draft').click()
  await expect(dialog(page)).toContainText(t('common.114') + '?')
  // The save button and leaving the page ask with the same text, common.114. The cancel label
  // tells them apart: popup.2 when saving, nvue.27 when leaving, where that button goes back
  // without saving.
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText(t('popup.2'))
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, t('common.117'))).toBeVisible()
  // Saving closes the form and returns to the page beneath it. That is pages/detail/index after
  // openPublishing, but DRAFTS when the form was opened from a draft card.
  await expectRoute(page, 'pages/detail/index')
  expect(await stored(page)).toEqual([1, 3])

  // The reload throws away the form, its pictures and whatever else was in memory, so everything
  // checked from here on comes from storage.
  await page.reload()
  await openDrafts(page)
  await expect(drafts(page).getByTestId('draft-notice')).toHaveText(t('common.115'))
  await expect(drafts(page).getByTestId('draft-card')).toHaveCount(1)
  // The time is that of the test run, so its shape alone can be checked, for example 2026-12-30
  // 08:15.
  await expect(drafts(page).getByTestId('draft-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await shot(page, 'drafts-en')
  await drafts(page).getByTestId('draft-card').click()
  await expectRoute(page, ADD)
  await expect(add.getByTestId('mode-1')).toHaveAttribute('aria-selected', 'true')
  await expect(add.getByTestId('title-field')).toHaveValue('Later')
  await expect(add.getByTestId('open-label')).toHaveText(t('addTop.10'))
  await expect(add.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(3)
  const reopened = await add.locator('[data-testid="picture-tile"] img').evaluateAll((imgs) =>
    Promise.all(
      imgs.map(async (img) => {
        // Drawing a picture that is not yet decoded can leave the canvas blank, which would look
        // like a changed picture. Waiting here keeps the fingerprints comparable.
        await (img as HTMLImageElement).decode()
        const c = document.createElement('canvas')
        c.width = 4
        c.height = 4
        c.getContext('2d')!.drawImage(img as HTMLImageElement, 0, 0, 4, 4)
        return c.toDataURL()
      }),
    ),
  )
  // Both arrays follow the order of the tiles, so a picture that came back in another place fails
  // here as well as one that came back altered.
  expect(reopened).toEqual(sources)

  // leaving asks; "Back" leaves without saving
  await add.getByTestId('title-back').click()
  // The question comes up even though nothing was edited since the draft was opened.
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText(t('nvue.27'))
  await dialog(page).locator('.van-dialog__cancel').click()
  await expectRoute(page, DRAFTS)

  // "Cancel" keeps the draft and its files
  await drafts(page).getByTestId('draft-delete').click()
  await expect(dialog(page)).toContainText(t('common.116'))
  await dialog(page).locator('.van-dialog__cancel').click()
  // The dialog has to be gone before the next click on delete, otherwise its closing could get in
  // the way of the second question.
  await expect(dialog(page)).toBeHidden()
  await expect(drafts(page).getByTestId('draft-card')).toHaveCount(1)
  expect(await stored(page)).toEqual([1, 3])
  await drafts(page).getByTestId('draft-delete').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(drafts(page).getByTestId('empty-state')).toBeVisible()
  // Deleting takes the pictures along with the draft: [1, 3] becomes [0, 0]. A count such as [0,
  // 3] would mean files left with no draft to reach them.
  expect(await stored(page)).toEqual([0, 0])
})

test('a video draft kept from the leave dialog reopens with its poster and length', async ({ page, request }) => {
  await openPublishing(page, request, { language: 'zh-Hans', country: 'zh-Hans' })
  const add = addPage(page)
  await chooseVideo(page)
  await expect(add.getByTestId('video-poster')).toBeVisible()
  // The length is remembered as the form shows it, so the reopened draft is held to the same text
  // without the test knowing how long the video is.
  const duration = await add.getByTestId('video-duration').textContent()
  await add.getByTestId('title-back').click()
  await expect(dialog(page)).toContainText(t('common.114', 'zh-Hans') + '?')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, t('common.117', 'zh-Hans'))).toBeVisible()
  await expectRoute(page, 'pages/detail/index')

  await page.reload()
  await openDrafts(page)
  const card = drafts(page).getByTestId('draft-card')
  // A data URL carries the picture within itself, so it still shows after the reload. A blob
  // address would have ended with the document that made it.
  await expect(card.locator('img')).toHaveAttribute('src', /^data:image\/jpeg/)
  await shot(page, 'drafts-zh')
  await card.click()
  await expect(add.getByTestId('video-poster')).toBeVisible()
  await expect(add.getByTestId('video-duration')).toHaveText(duration!)
  // the saved copy uploads, with whole seconds
  await add.getByTestId('publish').click()
  await expectRoute(page, DRAFTS)
  const log = await (await request.get('/__test/log')).json()
  const upload = log.find((e: any) => e.path === '/api/post/publishVideo')
  expect(upload.files).toHaveLength(1)
  // Digits alone pass: "5" is accepted, "5.2" and "0:0:5" are not.
  expect(upload.body.duration).toMatch(/^\d+$/)
  // publishing leaves the draft where it was
  await expect(drafts(page).getByTestId('draft-card')).toHaveCount(1)
})

test('a refused storage write is reported and the page stays', async ({ page, request }) => {
  // Init scripts run before the page's own scripts, so this has to be registered before
  // openPublishing loads the app.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // Writes to the other stores still go through. The final [0, 0] therefore also shows that no
      // picture file stays behind when its draft is refused.
      if (this.name === 'drafts') throw new DOMException('full', 'QuotaExceededError')
      return put.apply(this, args)
    }
  })
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, t('chat.19'))).toBeVisible()
  // This comes after the failure toast on purpose: asked earlier, a count of 0 would pass at once,
  // before the save had any outcome.
  await expect(toast(page, t('common.117'))).toHaveCount(0)
  await expectRoute(page, ADD)
  expect(await stored(page)).toEqual([0, 0])
})

test('drafts kept under the old storage key are taken over once; a corrupt value reads as none', async ({
  page,
  request,
}) => {
  // A real picture is embedded so that the width can be measured: 600 proves that it was decoded,
  // where a broken one gives 0.
  const picture = readFileSync(new URL('../server/seed/files/pet-sq-4.jpg', import.meta.url)).toString('base64')
  // The old format has file paths under _doc and base64 texts, and no key, owner or savedAt.
  // Taking it over has to cope without them.
  const old = {
    createTime: '2026-12-30 08:15',
    saveType: false,
    title: 'Old one',
    body: '',
    gambits: [],
    open: 1,
    atUserIds: [],
    gambitsVal: '',
    call: '',
    picturesFiles: ['_doc/a.jpg'],
    pictures: [picture],
    resolutions: ['600:600'],
    localeImgList: ['_doc/uniapp_save/a.jpg'],
  }
  // The spread keeps the createTime of the picture draft, so the time cannot decide which of the
  // two cards comes first. The test relies on "Old one" being first and "Old clip" last.
  const oldVideo = {
    ...old,
    saveType: true,
    title: 'Old clip',
    videoUrl: '_doc/v.mp4',
    width: 640,
    height: 360,
    duration: '0:0:5',
    resolution: '640:360',
    poster: '',
    localeVideoUrl: '_doc/uniapp_save/v.mp4',
  }
  await signedInAt(page, request)
  await page.addInitScript(
    (value) => {
      // The script runs again at each document load, while sessionStorage outlasts a reload in the
      // same tab. Without this mark the reload near the end would put the valid list back over the
      // corrupt value.
      if (!sessionStorage.getItem('oldDrafts')) localStorage.setItem('cacheDraftList', value)
      sessionStorage.setItem('oldDrafts', '1')
    },
    JSON.stringify([old, oldVideo]),
  )
  await openCommunity(page)
  await openDrafts(page)
  const cards = drafts(page).getByTestId('draft-card')
  await expect(cards).toHaveCount(2)
  await expect(drafts(page).getByTestId('draft-time').first()).toHaveText('2026-12-30 08:15')
  // The old key is removed once its list has been taken over, so a later start does not add the
  // same drafts again.
  expect(await page.evaluate(() => localStorage.getItem('cacheDraftList'))).toBeNull()
  // the old app's file paths do not open here: the pictures show from their base64 texts
  await expect.poll(() => shown(cards.first().locator('img'))).toBe(600)
  await cards.first().click()
  const add = addPage(page)
  await expect(add.getByTestId('title-field')).toHaveValue('Old one')
  await expect(add.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(1)
  await expect.poll(() => shown(add.locator('[data-testid="picture-tile"] img'))).toBe(600)
  // saved anew, the copy is the picture, not an error page
  await add.getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, DRAFTS)
  // Saving a reopened draft adds a new one and leaves the old in place: 2 become 3. The new card
  // does not go to the end, as cards.last() below is still "Old clip".
  await expect(cards).toHaveCount(3)
  await expect.poll(() => shown(cards.first().locator('img'))).toBe(600)

  // a video that is not on this phone is not held: publishing asks for one and sends nothing
  await cards.last().click()
  await expect(add.getByTestId('title-field')).toHaveValue('Old clip')
  await expect(add.getByTestId('video-tile')).toHaveCount(0)
  await add.getByTestId('publish').click()
  await expect(toast(page, t('addTop.17'))).toBeVisible()
  expect(await sent(request, '/api/post/publishVideo')).toHaveLength(0)

  // The value is valid JSON but an object, so a parse that succeeds is not enough to accept it.
  // The reload makes the app read it at start, and the three drafts already in the store must
  // still be listed.
  await page.evaluate(() => localStorage.setItem('cacheDraftList', '{"not":"a list"}'))
  await page.reload()
  await openDrafts(page)
  await expect(cards).toHaveCount(3)
})

test('the user centre shows what changed on a draft it opened: a draft saved again, a post published from it', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('title-field').fill('From a draft')
  await add.getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/detail/index')

  await page.goto('./#/pages/user/userCenter')
  const centre = visiblePage(page, 'pages/user/userCenter')
  await expect(centre.getByTestId('drafts-count')).toHaveText('1')
  // The draft is reached by clicks from the user centre, so that page stays beneath and goBack can
  // return to it. Waiting for data-ready keeps a save or publish from running before the picture
  // is loaded.
  const openDraft = async () => {
    await centre.getByTestId('drafts-tile').click()
    await drafts(page).getByTestId('draft-card').first().click()
    await expect(add.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(1)
  }

  await openDraft()
  await add.getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(drafts(page).getByTestId('draft-card')).toHaveCount(2)
  await page.goBack()
  // The centre was opened when the count was 1 and is returned to without a reload, so 2 shows
  // that it refreshed its number.
  await expect(centre.getByTestId('drafts-count')).toHaveText('2')

  await openDraft()
  await add.getByTestId('publish').click()
  await expectRoute(page, DRAFTS)
  // Publishing removes no draft, so both cards remain.
  await expect(drafts(page).getByTestId('draft-card')).toHaveCount(2)
  await page.goBack()
  await expect(centre.getByTestId('home-card').first()).toContainText('From a draft')
})

test('a video draft kept before its poster came gets one when opened again', async ({ page, request }) => {
  await openPublishing(page, request)
  const add = addPage(page)
  // a slow phone: no frame is drawn before the draft is kept
  await page.evaluate(() => {
    // The real method is parked on window so it can be restored later. The replacement lives as
    // long as the document; moves by hash do not undo it, which is why it is put back by hand.
    const w = window as any
    w.drawFrame = HTMLCanvasElement.prototype.toDataURL
    HTMLCanvasElement.prototype.toDataURL = () => {
      throw new Error('no frame yet')
    }
  })
  await chooseVideo(page)
  await expect(add.getByTestId('video-poster')).toHaveCount(0)
  await add.getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/detail/index')
  // Restored before the draft is opened again, as the poster is drawn from the stored video at
  // that point and needs a working canvas.
  await page.evaluate(() => (HTMLCanvasElement.prototype.toDataURL = (window as any).drawFrame))

  await openDrafts(page)
  await drafts(page).getByTestId('draft-card').click()
  await expect(add.getByTestId('video-poster')).toHaveAttribute('src', /^data:image\/jpeg/)
})

test('drafts stay with the user who saved them when another one signs in on the phone', async ({ page, request }) => {
  const centre = visiblePage(page, 'pages/user/userCenter')
  const login = visiblePage(page, 'pages/login/index')
  const signOut = async () => {
    await page.goto('./#/pages/user/user')
    await visiblePage(page, 'pages/user/user').getByTestId('logout').click()
    // The visible filter leaves out dialogs that other pages may still hold in the DOM.
    await page.locator('.van-dialog').filter({ visible: true }).locator('.van-dialog__confirm').click()
    await expectRoute(page, 'pages/index/index')
  }
  const signIn = async (phone: string, password: string) => {
    await page.goto('./#/pages/login/index')
    await login.getByTestId('account').fill(phone)
    await login.getByTestId('password').fill(password)
    await login.getByTestId('consent').click()
    await login.getByTestId('submit').click()
    await expectRoute(page, 'pages/index/index')
  }
  const draftsCount = async (count: string) => {
    await page.goto('./#/pages/user/userCenter')
    await expect(centre.getByTestId('drafts-count')).toHaveText(count)
  }

  const add = addPage(page)
  // Expects the publishing form to be open already, and ends on pages/detail/index, the page
  // beneath it for both users here.
  const saveDraft = async (title: string) => {
    await add.getByTestId('mode-1').click()
    await addPictures(page, '/files/pet-sq-1.jpg')
    await add.getByTestId('title-field').fill(title)
    await add.getByTestId('save-draft').click()
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectRoute(page, 'pages/detail/index')
  }

  await openPublishing(page, request, { country: 'zh-Hans', language: 'en' })
  await saveDraft('Only mine')
  await draftsCount('1')

  await signOut()
  // The first user's draft is still on the phone, as the end of the test shows, so the empty list
  // must come from telling the users apart, not from clearing the store at sign-out.
  await signIn('13900139000', 'Luna2024')
  await openDrafts(page)
  await expect(drafts(page).getByTestId('empty-state')).toBeVisible()
  await openCommunity(page)
  await page.getByTestId('publish-button').click()
  await saveDraft('Luna writes')
  await draftsCount('1')
  await openDrafts(page)
  await expect(drafts(page).getByTestId('draft-card')).toHaveCount(1)

  // the first user finds theirs again, and only theirs
  await signOut()
  await signIn('13800138000', 'Mochi2024')
  // Two drafts are stored by now, one for each user; a count of 2 would mean that they were mixed.
  await draftsCount('1')
  await openDrafts(page)
  await expect(drafts(page).getByTestId('draft-card')).toHaveCount(1)
  await drafts(page).getByTestId('draft-card').click()
  await expect(add.getByTestId('title-field')).toHaveValue('Only mine')
})

test('a second back press while the leave question is up keeps the question, and its answer still leaves', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await page.goBack()
  await expect(dialog(page)).toContainText(t('common.114') + '?')
  await page.goBack()
  // The dialog is already up, so a visibility check alone would pass at once. The pause gives a
  // wrongly closing dialog time to go.
  await page.waitForTimeout(400)
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText(t('nvue.27'))
  await dialog(page).locator('.van-dialog__cancel').click()
  await expectRoute(page, 'pages/detail/index')
  // one question, one step back: the page beneath is not told to go back too, which at the
  // first page says to press again to leave
  await page.waitForTimeout(400)
  // count() looks once and does not retry. A retrying check for 0 could wait until a toast faded
  // and then pass.
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
  await expect(dialog(page)).toBeHidden()
})

test('a notification tapped while the leave question is up opens its page, which stays; back, the form is as it was', async ({
  page,
  request,
}) => {
  const { user } = await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await page.goBack()
  await expect(dialog(page)).toContainText(t('common.114') + '?')
  // The tap is sent through the simulator while the question still waits for an answer. The
  // payload carries the signed-in user's own id as text, and its page is the one expected to open.
  await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), {
    type: 6,
    sysType: 1,
    other: { userId: String(user.userId) },
  })
  // A step back left over from the closed question could arrive late and take the new page away.
  // The pause lets that happen before the route is checked.
  await page.waitForTimeout(400)
  await expectRoute(page, 'pages/user/detail')
  await page.goBack()
  await expectRoute(page, ADD)
  // The picture is still in place, so the form was kept beneath the opened page and not started
  // afresh.
  await expect(add.locator('[data-testid="picture-tile"][data-ready="true"]')).toHaveCount(1)
  // still asks before leaving
  await page.goBack()
  await expect(dialog(page)).toContainText(t('common.114') + '?')
})

test('the user centre opened just after signing in, before the user record came, counts the user’s own drafts once it can', async ({
  page,
  request,
}) => {
  const { user } = await session(request)
  // This record is already in the new format, with its key and owner, though it enters through the
  // old storage key. The owner is the user id as text, which is how the app's own saves are
  // checked further down.
  const draft = {
    key: 'd-mine',
    owner: String(user.userId),
    savedAt: 1,
    createTime: '2026-12-30 08:15',
    saveType: false,
    title: 'Mine',
    body: '',
    gambits: [],
    open: 1,
    atUserIds: [],
    gambitsVal: '',
    call: '',
    pictures: [],
    resolutions: [],
  }
  // The user record is held back until release() is called, so the steps between run signed in but
  // without knowing who the user is.
  const { release } = await openBeforeUserRecord(page, request, {
    storage: { cacheDraftList: JSON.stringify([draft]) },
  })
  await expectRoute(page, 'pages/index/index')
  await page.getByTestId('home-me').click()
  await visiblePage(page, 'pages/user/user').locator('[data-menu="12"]').click()
  const centre = visiblePage(page, 'pages/user/userCenter')
  // the count waits for the record: no 0 meanwhile, as if the user had no drafts
  await expect(centre.getByTestId('drafts-tile')).toBeVisible()
  await expect(centre.getByTestId('drafts-tile')).toContainText(t('user.53'))
  // No count line at all is the expected state here; a line showing 0 would be a wrong answer
  // rather than a pending one.
  await expect(centre.getByTestId('drafts-line')).toHaveCount(0)
  await shot(page, 'drafts-tile-before-record-en')
  release()
  // The name comes from the user record, so seeing it shows that the record has arrived before the
  // count is checked.
  await expect(centre.getByTestId('home-name')).toHaveText(user.username)
  await expect(centre.getByTestId('drafts-count')).toHaveText('1')
})

test('a draft saved just after signing in, before the user record came, is the user’s own', async ({
  page,
  request,
}) => {
  const { release, user } = await openBeforeUserRecord(page, request)
  await expectRoute(page, 'pages/index/index')
  await page.locator('.zv-tabbar [data-tab="1"]').click()
  await page.getByTestId('publish-button').click()
  await expectRoute(page, ADD)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('title-field').fill('Early one')
  await add.getByTestId('save-draft').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  // time for the save to be stored, had it not waited for the user
  await page.waitForTimeout(1000)
  release()
  await expectRoute(page, 'pages/detail/index')
  // The owner is read from the stored records themselves. The route has changed by now, so the
  // save is done and the database exists.
  const owners = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const req = indexedDB.open('zorvinRecords')
        req.onsuccess = () => {
          const all = req.result.transaction('drafts').objectStore('drafts').getAll()
          all.onsuccess = () => {
            req.result.close()
            resolve(all.result.map((d: { owner?: string }) => d.owner))
          }
        }
        req.onerror = () => reject(req.error)
      }),
  )
  // The whole list is compared, so this also proves that one draft was stored, not two. A draft
  // saved without waiting for the record would show a missing or different owner.
  expect(owners).toEqual([String(user.userId)])
})

test('the phone’s back over the save-draft question answers Cancel alone: nothing kept, and the next back asks to leave', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('title-field').fill('Half written')
  await add.getByTestId('save-draft').click()
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText(t('popup.2'))
  // Back closes the question and is used up by it: the route stays on the form and the typed title
  // is kept.
  await page.goBack()
  await expect(dialog(page)).toBeHidden()
  await expectRoute(page, ADD)
  await expect(add.getByTestId('title-field')).toHaveValue('Half written')
  // keptAny is used because no draft has been saved yet, so the database may not exist, and stored
  // would then fail on its missing stores.
  expect(await keptAny(page)).toBe(false)
  // the button asks again at once, and its Cancel leaves no second question behind it
  await add.getByTestId('save-draft').click()
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText(t('popup.2'))
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toBeHidden()
  // A second question could open shortly after the first one closes, and toBeHidden would pass in
  // the gap. The check is repeated after the pause for that case.
  await page.waitForTimeout(400)
  await expect(dialog(page)).toBeHidden()
  // the next back press is the page's: the leave question
  await page.goBack()
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveText(t('nvue.27'))
  await dialog(page).locator('.van-dialog__cancel').click()
  await expectRoute(page, 'pages/detail/index')
  // Neither Cancel nor leaving without saving may write anything, so the store is as empty as
  // before the first question.
  expect(await keptAny(page)).toBe(false)
  expect(await page.locator('.van-toast:visible').count()).toBe(0)
})
