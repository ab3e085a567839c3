/*
 * Checks how reminder times are read and what is written to the calendar from them, first as plain
 * values, then through the platform's simulator. Expected times come from the local `Date`
 * constructor, so they hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { simulator } from '@/platform/sim'
import { eventValues, localMillis, writeCalendarEvent } from './reminders'

describe('calendar event of a reminder', () => {
  // The constructor takes years 0 to 99 as 1900 to 1999, so year 99 has to be set with
  // `setFullYear`.
  it.each([
    ['2024-03-25 09:00:00', new Date(2024, 2, 25, 9, 0, 0)],
    ['2024-03-25 09:00', new Date(2024, 2, 25, 9, 0, 0)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    ['0099-01-01 00:00:00', (() => { const d = new Date(2000, 0, 1); d.setFullYear(99); return d })()],
  ])('%s is read as a local date and time', (text, at) => {
    expect(localMillis(text)).toBe(at.getTime())
  })
  it.each(['', '2024-03-25', '20240325090000'])('%j is no time', (text) => {
    expect(localMillis(text)).toBeNaN()
  })

  it('starts and ends at the reminder time, alarmed, in the fixed time zone', () => {
    expect(eventValues('Feed', '', '7', '2024-03-25 09:00:00')).toEqual({
      title: 'Feed',
      description: '',
      calendar_id: '7',
      dtstart: new Date(2024, 2, 25, 9).getTime(),
      dtend: new Date(2024, 2, 25, 9).getTime(),
      hasAlarm: 1,
      eventTimezone: 'Asia/Shanghai',
    })
  })

  it('inserts the event and its 10-minute reminder into the provider', async () => {
    const id = await writeCalendarEvent('Bath', 'warm water', '2024-03-25 09:00:00')
    const [event] = simulator.calendar.events() as Record<string, unknown>[]
    expect(event).toMatchObject({ _id: id, title: 'Bath', description: 'warm water', calendar_id: '1' })
    // The reminder row must carry the id cut from the inserted event's uri, or the alert would
    // belong to no event.
    expect(simulator.calendar.reminders()).toEqual([{ _id: expect.any(String), event_id: id, minutes: '10', method: '1' }])
  })
})
