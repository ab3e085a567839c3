// Server records of the AI services; field names are the server's.
export type { ConsPet } from '@/foundation/home'

export interface Consultation {
  consId: string
  petId: string
  petName: string
  avatar: string
  type: number | string
  msg: string
  createTime: number | string
  /** the row's index in the history list */
  id?: number | string
  /**
   * Further fields are accepted but read as `unknown`, so they need narrowing before use; the
   * named ones keep their own types.
   */
  [field: string]: unknown
}

export interface ConsTalk {
  talkId: string
  msg: string
  result: string
  /**
   * Can be a number, a string, null or absent: convert it before comparing, as a strict test
   * against a number misses the string form.
   */
  code?: number | string | null
  createTime?: number | string
  consId?: string
}

export interface ConsQuestion {
  questionId: string
  content: string
}

export interface ConsBreed {
  breedId: string
  breedName: string
  image: string
}

export interface AiChatTalk {
  talkId: string
  content: string
  result: string
  createTime?: string
}

export interface VideoTemplate {
  templateId: string
  templateName: string
  video: string
  fileType: number
  minContent: number
  maxContent: number
  price: number
  [field: string]: unknown
}
