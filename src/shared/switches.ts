import { oneAtATime } from './oneAtATime'

// The server flips a like, collection, follow, block or star on each request, and the screen changes
// only on its answer: a second tap while the first is on its way would quietly undo it. One
// request per switch (such as "follow:" and the user's id) at a time, on every page at once:
// the same user's follow can be tapped on a post, a video, a chat's settings and their home, and
// their block in the chat's settings and on their home.
const switches = oneAtATime()

export function oneToggle(key: string, work: () => Promise<void>): Promise<void> {
  return switches.run(key, work).then(() => {})
}

export const toggleBusy = (key: string): boolean => switches.busy(key)

// Resolves once none of these switches has a request on its way: a page that asks the server
// for their state meanwhile would get the state from before it.
export function togglesSettled(...keys: string[]): Promise<void> {
  return Promise.all(keys.map(switches.settled)).then(() => {})
}

// The keys of the switches more than one page flips: one spelling, or a page's guard would not
// hold another's.
export const switchKeys = {
  like: (postId: string | number) => `like:${postId}`,
  collect: (postId: string | number) => `collect:${postId}`,
  follow: (userId: string | number) => `follow:${userId}`,
  block: (userId: string | number) => `block:${userId}`,
}
