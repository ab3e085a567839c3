// The Android calendar provider, reached on a phone through the native bridge. The web has
// none, so it is simulated with the provider's tables (calendars, events, reminders), their
// content URIs and column names. Testers set it under the `zorvinSim` key `calendar`:
//   { "calendar": { "calendars": [{ "_id": "1", "name": "Phone" }, { "_id": "7", "name": "Work" }] } }
//   { "calendar": { "calendars": [] } }             a phone without any calendar
// Without READ_CALENDAR (WRITE_CALENDAR) — refused in `zorvinSim.permissions`, or asked and denied —
// queries (inserts) fail as on the phone. `window.zorvinSimulator.calendar`
// reads the rows: `events()`, `reminders()`, `calendars()`.
import { hasAndroidPermission } from './permissions'
import { registerSimulator, sim } from './sim'

export const CALENDARS_URI = 'content://com.android.calendar/calendars'
export const EVENTS_URI = 'content://com.android.calendar/events'
export const REMINDERS_URI = 'content://com.android.calendar/reminders'

export type Row = Record<string, string | number>

/** The failure of a provider call; the phone reports it as an exception. */
export class CalendarError extends Error {}

interface CalendarSim {
  calendars?: Row[]
}

const given = (sim.calendar && typeof sim.calendar === 'object' ? sim.calendar : {}) as CalendarSim
const tables: Record<string, Row[]> = {
  [CALENDARS_URI]: Array.isArray(given.calendars)
    ? given.calendars.map((c) => Object.fromEntries(Object.entries(c).map(([k, v]) => [k, String(v)])))
    : [{ _id: '1', name: 'Phone', account_type: 'LOCAL' }],
  [EVENTS_URI]: [],
  [REMINDERS_URI]: [],
}
let nextId = 100

const refused = (permission: string) => !hasAndroidPermission(permission)

function table(uri: string): Row[] {
  const rows = tables[uri]
  if (!rows) throw new CalendarError(`Unknown URI ${uri}`)
  return rows
}

/** All rows of a table (no projection, selection or order), in the provider's order. */
export async function queryCalendar(uri: string): Promise<Row[]> {
  if (refused('READ_CALENDAR')) throw new CalendarError('Permission Denial: READ_CALENDAR')
  return table(uri).map((r) => ({ ...r }))
}

/** Inserts one row; answers the new row's content URI, whose last segment is its id. */
export async function insertCalendar(uri: string, values: Record<string, string | number>): Promise<string> {
  if (refused('WRITE_CALENDAR')) throw new CalendarError('Permission Denial: WRITE_CALENDAR')
  const rows = table(uri)
  if (uri === EVENTS_URI && !tables[CALENDARS_URI].some((c) => c._id === String(values.calendar_id)))
    throw new CalendarError('calendar_id does not name a calendar')
  if (uri === REMINDERS_URI && !tables[EVENTS_URI].some((e) => e._id === String(values.event_id)))
    throw new CalendarError('event_id does not name an event')
  const id = String(nextId++)
  // values are kept as given: the provider keeps each column's type
  rows.push({ ...values, _id: id })
  return `${uri}/${id}`
}

registerSimulator('calendar', {
  calendars: () => tables[CALENDARS_URI].map((r) => ({ ...r })),
  events: () => tables[EVENTS_URI].map((r) => ({ ...r })),
  reminders: () => tables[REMINDERS_URI].map((r) => ({ ...r })),
})
