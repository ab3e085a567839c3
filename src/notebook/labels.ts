// Bill categories and reminder kinds: catalogue key, packaged icon, and the simplified-Chinese
// label that stored records are matched against where every language must find an icon.
import tally1 from './assets/tally1.svg'
import tally2 from './assets/tally2.svg'
import tally3 from './assets/tally3.svg'
import tally4 from './assets/tally4.svg'
import tally5 from './assets/tally5.svg'
import tally6 from './assets/tally6.svg'
import tally7 from './assets/tally7.svg'
import tally8 from './assets/tally8.svg'
import tally9 from './assets/tally9.svg'
import tally10 from './assets/tally10.svg'
import tally11 from './assets/tally11.svg'
import tally12 from './assets/tally12.svg'
import tally13 from './assets/tally13.svg'
import tally14 from './assets/tally14.svg'
import tally15 from './assets/tally15.svg'
import tally16 from './assets/tally16.svg'
import warn1 from './assets/warn1.svg'
import warn2 from './assets/warn2.svg'
import warn3 from './assets/warn3.svg'
import warn4 from './assets/warn4.svg'
import warn5 from './assets/warn5.svg'
import warn6 from './assets/warn6.svg'
import warn7 from './assets/warn7.svg'
import warn8 from './assets/warn8.svg'
import warn9 from './assets/warn9.svg'
import warn10 from './assets/warn10.svg'
import warn11 from './assets/warn11.svg'
import warn12 from './assets/warn12.svg'
import warn13 from './assets/warn13.svg'
import warn14 from './assets/warn14.svg'
import warn15 from './assets/warn15.svg'
import warn16 from './assets/warn16.svg'
import warn17 from './assets/warn17.svg'
import warn18 from './assets/warn18.svg'
import warn19 from './assets/warn19.svg'
import logo from './assets/logo.svg'
import { currentLanguage, lookupText } from '@/i18n'
import { kindLabel } from '@/i18n/kindLabels'

export { logo, warn1 as emptyPicture }

export interface Label {
  key: string
  zh: string
  icon: string
  /** the packaged icon's file name, as it is uploaded */
  file: string
}

const label = (n: number, zh: string, icon: string, file: string): Label => ({ key: `aiKeepPet.${n}`, zh, icon, file })

export const BILL_CATEGORIES: readonly Label[] = [
  label(89, '生骨肉', tally1, 'tally1.svg'),
  label(90, '宠物食物', tally2, 'tally2.svg'),
  label(91, '日常用品', tally3, 'tally3.svg'),
  label(92, '宠物玩具', tally4, 'tally4.svg'),
  label(93, '服饰', tally5, 'tally5.svg'),
  label(94, '洗澡', tally6, 'tally6.svg'),
  label(95, '美容', tally7, 'tally7.svg'),
  label(96, '营养保健', tally8, 'tally8.svg'),
  label(97, '生病', tally9, 'tally9.svg'),
  label(98, '驱虫', tally10, 'tally10.svg'),
  label(99, '疫苗', tally11, 'tally11.svg'),
  label(100, '猫砂', tally12, 'tally12.svg'),
  label(101, '寄养', tally13, 'tally13.svg'),
  label(102, '绝育', tally14, 'tally14.svg'),
  label(103, '保险', tally15, 'tally15.svg'),
  label(104, '购买宠物', tally16, 'tally16.svg'),
]

export const REMINDER_KINDS: readonly Label[] = [
  label(24, '外驱', warn2, 'warn2.svg'),
  label(25, '喂食', warn3, 'warn3.svg'),
  label(26, '内驱', warn4, 'warn4.svg'),
  label(27, '疫苗', warn5, 'warn5.svg'),
  label(28, '洗澡', warn6, 'warn6.svg'),
  label(29, '铲屎', warn7, 'warn7.svg'),
  label(30, '医疗', warn8, 'warn8.svg'),
  label(31, '检测耳道', warn9, 'warn9.svg'),
  label(32, '刷牙', warn10, 'warn10.svg'),
  label(33, '训练', warn11, 'warn11.svg'),
  label(34, '遛宠', warn12, 'warn12.svg'),
  label(35, '剪指甲', warn13, 'warn13.svg'),
  label(36, '体检', warn14, 'warn14.svg'),
  label(37, '绝育', warn15, 'warn15.svg'),
  label(38, '买猫粮', warn16, 'warn16.svg'),
  label(39, '买猫砂', warn17, 'warn17.svg'),
  label(40, '保险', warn18, 'warn18.svg'),
  label(41, '生日', warn19, 'warn19.svg'),
]

/** A label list as it reads now: taken once when a page opens, so a sheet keeps its language. */
export interface ShownLabel extends Label {
  /** the catalogue text: what is sent and stored */
  text: string
  /** what the user reads for it */
  label: string
}

export function shownLabels(
  list: readonly Label[],
  lookup: (key: string) => string = lookupText,
  language: string = currentLanguage(),
): ShownLabel[] {
  return list.map((l) => {
    const text = lookup(l.key)
    return { ...l, text, label: kindLabel(text, language) }
  })
}

/** A stored kind text as the user reads it. */
export function kindShown(stored: unknown): string {
  return kindLabel(String(stored ?? ''), currentLanguage())
}

/** The entry whose simplified-Chinese text is the stored label. */
export function labelByZh(list: readonly Label[], type: unknown): Label | undefined {
  return list.find((l) => l.zh === type)
}

/** The entry whose text in the language in force is the stored label. */
export function labelByShown(shown: readonly ShownLabel[], type: unknown): ShownLabel | undefined {
  return shown.find((l) => l.text === type)
}

export const iconByZh = (list: readonly Label[], type: unknown): string => labelByZh(list, type)?.icon ?? ''
export const iconByShown = (shown: readonly ShownLabel[], type: unknown): string => labelByShown(shown, type)?.icon ?? ''
