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
import { lookupText } from '@/i18n'

export { logo, warn1 as emptyPicture }

export interface Label {
  key: string
  zh: string
  icon: string
}

const label = (n: number, zh: string, icon: string): Label => ({ key: `aiKeepPet.${n}`, zh, icon })

export const BILL_CATEGORIES: readonly Label[] = [
  label(89, '生骨肉', tally1),
  label(90, '宠物食物', tally2),
  label(91, '日常用品', tally3),
  label(92, '宠物玩具', tally4),
  label(93, '服饰', tally5),
  label(94, '洗澡', tally6),
  label(95, '美容', tally7),
  label(96, '营养保健', tally8),
  label(97, '生病', tally9),
  label(98, '驱虫', tally10),
  label(99, '疫苗', tally11),
  label(100, '猫砂', tally12),
  label(101, '寄养', tally13),
  label(102, '绝育', tally14),
  label(103, '保险', tally15),
  label(104, '购买宠物', tally16),
]

export const REMINDER_KINDS: readonly Label[] = [
  label(24, '外驱', warn2),
  label(25, '喂食', warn3),
  label(26, '内驱', warn4),
  label(27, '疫苗', warn5),
  label(28, '洗澡', warn6),
  label(29, '铲屎', warn7),
  label(30, '医疗', warn8),
  label(31, '检测耳道', warn9),
  label(32, '刷牙', warn10),
  label(33, '训练', warn11),
  label(34, '遛宠', warn12),
  label(35, '剪指甲', warn13),
  label(36, '体检', warn14),
  label(37, '绝育', warn15),
  label(38, '买猫粮', warn16),
  label(39, '买猫砂', warn17),
  label(40, '保险', warn18),
  label(41, '生日', warn19),
]

/** A label list as it reads now: taken once when a page opens, so a sheet keeps its language. */
export interface ShownLabel extends Label {
  text: string
}

export function shownLabels(list: readonly Label[], lookup: (key: string) => string = lookupText): ShownLabel[] {
  return list.map((l) => ({ ...l, text: lookup(l.key) }))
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
