// The library form: kind 1 cat, 0 dog (0 counts as chosen); gender and neutering optional.
export interface LibraryForm {
  photo: string
  nickname: string
  petType: number | ''
  gender: number | ''
  birthControlStatus: number | ''
  /** yyyy-MM-dd as the picker gave it, or '' */
  birthday: string
}

export function libraryProblem(form: LibraryForm): string | null {
  if (!form.photo) return 'ai.57'
  if (form.nickname === '') return 'aiAnswer.111'
  if (form.petType === '') return 'aiAnswer.112'
  return null
}

export function libraryFields(form: LibraryForm): Record<string, string> {
  return {
    nickname: form.nickname,
    dateOfBirth: form.birthday.replace(/-/g, ''),
    petType: String(form.petType),
    gender: String(form.gender),
    birthControlStatus: String(form.birthControlStatus),
  }
}
