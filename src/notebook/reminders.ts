import { CALENDARS_URI, EVENTS_URI, REMINDERS_URI, insertCalendar, queryCalendar } from '@/platform/calendar'
import { requestAndroidPermission } from '@/platform/permissions'

export interface PetReminder {
  recordId: string | number
  petId: string | number
  recordTime: string
  createTime?: string
  type: string
  remark: string
  repeat?: string
  bell?: string
  isFinish?: boolean
  [field: string]: unknown
}

/** "yyyy-MM-dd HH:mm[:ss]" read as a local date and time, in ms since the epoch; NaN when it is none. */
export function localMillis(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim())
  if (!m) return NaN
  const at = new Date(2000, 0, 1, +m[4], +m[5], +(m[6] ?? 0))
  at.setFullYear(+m[1], +m[2] - 1, +m[3])
  return at.getTime()
}

// The event's columns; the time zone column is the one the server's reminders are meant in.
export function eventValues(title: string, description: string, calendarId: string, at: string) {
  const start = localMillis(at)
  return {
    title,
    description,
    calendar_id: calendarId,
    dtstart: start,
    dtend: start,
    hasAlarm: 1,
    eventTimezone: 'Asia/Shanghai',
  }
}

/** Writes the event of a saved reminder with an alert 10 minutes before, into the provider's last calendar. */
export async function writeCalendarEvent(title: string, description: string, at: string): Promise<string> {
  const calendars = await queryCalendar(CALENDARS_URI)
  const last = calendars[calendars.length - 1]
  if (!last) throw new Error('no calendar')
  const uri = await insertCalendar(EVENTS_URI, eventValues(title, description, String(last._id), at))
  const eventId = uri.split('/').pop() ?? ''
  await insertCalendar(REMINDERS_URI, { event_id: eventId, minutes: '10', method: '1' })
  return eventId
}

/** READ_CALENDAR, then WRITE_CALENDAR only when granted; true when both are granted. */
export async function askCalendarPermissions(): Promise<boolean> {
  if ((await requestAndroidPermission('android.permission.READ_CALENDAR')) !== 1) return false
  return (await requestAndroidPermission('android.permission.WRITE_CALENDAR')) === 1
}
