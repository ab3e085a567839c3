import type { PostItem } from '@/foundation/posts/records'
import type { NewsItem, QuestionItem } from './records'

// What a list does when a card is tapped; one object per list, made once.
export interface PostActions {
  open(post: PostItem, index: number): void
  openUser(post: PostItem, index: number): void
  follow(post: PostItem, index: number): void
  like(post: PostItem, index: number): void
  collect(post: PostItem, index: number): void
}

export interface QuestionActions {
  open(question: QuestionItem, index: number): void
  openUser(question: QuestionItem, index: number): void
  follow(question: QuestionItem, index: number): void
}

export interface NewsActions {
  open(news: NewsItem, index: number): void
  like(news: NewsItem, index: number): void
}
