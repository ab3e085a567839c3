import { latestAnswers } from './latestAnswers'

// The latest follow answer per user id, from every page that follows (community pages, video
// pages, a chat's settings): a page left beneath, or a tab page shown again, would still offer
// to follow someone just followed elsewhere, and its tap would unfollow them.
export const followMarks = latestAnswers<boolean>()
