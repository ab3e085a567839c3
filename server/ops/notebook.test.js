// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.js'

async function signedIn() {
  const app = await buildServer({ test: true })
  const { token } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  const call = async (url, payload = {}) => (await app.inject({ method: 'POST', url, payload, headers: { info: token } })).json()
  return { app, call }
}

function multipart(fields, file) {
  const boundary = '----nb'
  let body = ''
  for (const [k, v] of Object.entries(fields)) body += `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`
  if (file) body += `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n${file}\r\n`
  body += `--${boundary}--\r\n`
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

it('adds a pet with or without a picture, keeps the picture on a change without one, and removes it', async () => {
  const { app, call } = await signedIn()
  const token = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json().token
  const send = async (url, fields, file) => {
    const m = multipart(fields, file)
    return (await app.inject({ method: 'POST', url, payload: m.payload, headers: { ...m.headers, info: token } })).json()
  }
  const base = { petName: 'Pip', birthday: '', type: '2', sex: '', breed: '', homeTime: '', status: '', isSterilization: 'false' }
  expect((await send('/api/pet/add', { ...base, petName: '' })).code).toBe(-103)
  expect((await send('/api/pet/add', { ...base, homeTime: '2021' })).code).toBe(-103)
  const added = await send('/api/pet/add', base, 'PNGDATA')
  expect(added.code).toBe(200)
  let pet = (await call('/api/pet/getPetInfo', { petId: added.data.petId })).data
  expect(pet.avatar).toMatch(/^\/files\//)
  expect(await send('/api/pet/modify', { petId: pet.petId, ...base, petName: 'Pippa', isSterilization: 'true' })).toMatchObject({ code: 200 })
  const kept = (await call('/api/pet/getPetInfo', { petId: pet.petId })).data
  expect(kept).toMatchObject({ petName: 'Pippa', avatar: pet.avatar, isSterilization: true })
  pet = (await send('/api/pet/add', base)).data
  expect((await call('/api/pet/getPetInfo', { petId: pet.petId })).data.avatar).toBe('')
  expect((await call('/api/pet/remove', { petId: pet.petId })).code).toBe(200)
  expect((await call('/api/pet/getPetInfo', { petId: pet.petId })).code).toBe(-103)
  expect((await app.inject({ method: 'POST', url: '/api/pet/list', payload: {} })).json().code).toBe(-101)
  await app.close()
})

it('keeps weights newest first and bills by month window, month and total, in cents', async () => {
  const { app, call } = await signedIn()
  const petId = 'np-201'
  expect((await call('/api/pet/addWeight', { petId, recordTime: '20240321080000', weight: '200.5' })).code).toBe(-103)
  const w = await call('/api/pet/addWeight', { petId, recordTime: '20240321080000', weight: '200' })
  const list = (await call('/api/pet/listWeight', { petId })).data.list
  expect(list[0].recordId).toBe(w.data.recordId)
  expect(list).toHaveLength(11)
  const march = (await call('/api/pet/listBill', { petId, startTime: '20240301000000', endTime: '20240331235959' })).data
  expect(march.total).toBe(4)
  expect(march.list.map((b) => b.recordTime)).toEqual([...march.list.map((b) => b.recordTime)].sort().reverse())
  expect((await call('/api/pet/addBill', { petId, recordTime: '20240302120000', type: '猫砂', expend: '0.10' })).code).toBe(200)
  expect((await call('/api/pet/addBill', { petId, recordTime: '20240302120000', type: '猫砂', expend: '0.00' })).code).toBe(-103)
  const months = (await call('/api/pet/billMonthExpend', { petId, year: '2024' })).data.list
  expect(months).toEqual([
    { month: 3, expend: 280.6 },
    { month: 2, expend: 169.9 },
    { month: 1, expend: 60.25 },
  ])
  expect((await call('/api/pet/billTotalExpend', { petId })).data.totalExpend).toBe(810.75)
  expect((await call('/api/pet/listBill', { petId: 'np-201', startTime: '2024', endTime: '' })).code).toBe(-103)
  await app.close()
})

it('counts text limits in characters, as the forms do, so emoji fit as typed', async () => {
  const { app, call } = await signedIn()
  const token = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json().token
  const add = async (fields) => {
    const m = multipart({ birthday: '', type: '0', sex: '', homeTime: '', status: '', isSterilization: 'false', breed: '', ...fields })
    return (await app.inject({ method: 'POST', url: '/api/pet/add', payload: m.payload, headers: { ...m.headers, info: token } })).json()
  }
  const dog = '🐶'
  expect((await add({ petName: dog.repeat(20), breed: dog.repeat(30) })).code).toBe(200)
  expect((await add({ petName: dog.repeat(21) })).code).toBe(-103)
  expect((await add({ petName: 'Pip', breed: dog.repeat(31) })).code).toBe(-103)
  const remind = (remark) =>
    call('/api/pet/addRemind', { petId: 'np-201', recordTime: '20240321080000', type: 'Feed', remark, bell: '', repeat: '' })
  expect((await remind(dog.repeat(100))).code).toBe(200)
  expect((await remind(dog.repeat(101))).code).toBe(-103)
  const listed = (await call('/api/pet/list')).data.list
  expect(listed.map((p) => p.petName)).toContain(dog.repeat(20))
  await app.close()
})

it("keeps the pet's weight at its latest weighing through earlier-day adds and deletes", async () => {
  const { app, call } = await signedIn()
  const petId = 'np-201'
  const weightNow = async () => (await call('/api/pet/getPetInfo', { petId })).data.weight
  const newest = (await call('/api/pet/listWeight', { petId })).data.list[0]
  expect(await weightNow()).toBe(newest.weight)
  // a weighing from earlier in the month, entered later
  const earlier = await call('/api/pet/addWeight', { petId, recordTime: '20240301080000', weight: '3.9' })
  expect(earlier.code).toBe(200)
  expect(await weightNow()).toBe(newest.weight)
  const later = await call('/api/pet/addWeight', { petId, recordTime: '20240330080000', weight: '4.8' })
  expect(await weightNow()).toBe('4.8')
  await call('/api/pet/removeWeight', { petId, recordId: later.data.recordId })
  expect(await weightNow()).toBe(newest.weight)
  for (const r of (await call('/api/pet/listWeight', { petId })).data.list)
    expect((await call('/api/pet/removeWeight', { petId, recordId: r.recordId })).code).toBe(200)
  expect(await weightNow()).toBe('')
  await app.close()
})

it('refuses record times and birthdays that name no moment of the calendar', async () => {
  const { app, call } = await signedIn()
  const petId = 'np-201'
  const weigh = async (recordTime) => (await call('/api/pet/addWeight', { petId, recordTime, weight: '4' })).code
  const cases = [
    ['20240229235959', 200],
    ['20230229080000', -103],
    ['20241301080000', -103],
    ['20240400080000', -103],
    ['20240431080000', -103],
    ['20240401240000', -103],
    ['20240401086000', -103],
  ]
  for (const [time, code] of cases) expect([time, await weigh(time)]).toEqual([time, code])
  const bills = (startTime, endTime) => call('/api/pet/listBill', { petId, startTime, endTime })
  expect((await bills('20240201000000', '20240229235959')).code).toBe(200)
  expect((await bills('20240201000000', '20240231235959')).code).toBe(-103)
  const remind = (recordTime) => call('/api/pet/addRemind', { petId, recordTime, type: 'Feed', remark: '', bell: '', repeat: '' })
  expect((await remind('20240001090000')).code).toBe(-103)
  await app.close()
})
