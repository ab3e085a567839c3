// What the user sees for a notebook kind. The kinds are stored as the catalogue's text and
// compared with it to pick their icons, so the tables keep that text; a few of them read
// wrong on screen, and these are the labels shown in their place (old records included).
export const KIND_LABELS: Record<string, Record<string, string>> = {
  en: {
    Deposit: 'Boarding', // aiKeepPet.101
    'External drive': 'External deworming', // aiKeepPet.24
    'Internal drive': 'Internal deworming', // aiKeepPet.26
    'Shovel shit': 'Litter cleaning', // aiKeepPet.29
    'Detecting ear canal': 'Ear check', // aiKeepPet.31
    Drill: 'Training', // aiKeepPet.33
    Trimx: 'Nail trimming', // aiKeepPet.35
    Steril: 'Sterilization', // aiKeepPet.37
    Costume: 'Clothing', // aiKeepPet.93
    Hairdressing: 'Grooming', // aiKeepPet.95
  },
  ja: {
    里親ケア: 'ペットホテル', // aiKeepPet.101
    中性: '避妊・去勢', // aiKeepPet.102, aiKeepPet.37
    外付けドライブ: '外部駆虫', // aiKeepPet.24
    内蔵ドライブ: '内部駆虫', // aiKeepPet.26
    お風呂に入ります: 'お風呂', // aiKeepPet.28, aiKeepPet.94
    シャベル: 'トイレ掃除', // aiKeepPet.29
    外耳道を検出: '耳のチェック', // aiKeepPet.31
    歯を磨いてください: '歯みがき', // aiKeepPet.32
    身体検査: '健康診断', // aiKeepPet.36
    美しさ: 'トリミング', // aiKeepPet.95
    防虫剤: '駆虫', // aiKeepPet.98
  },
  'pt-br': {
    Forsit: 'Hospedagem', // aiKeepPet.101
    'Compre animais de estimação': 'Compra de pet', // aiKeepPet.104
    'drive externo': 'Vermifugação externa', // aiKeepPet.24
    'drive interno': 'Vermifugação interna', // aiKeepPet.26
    'Merda de pá': 'Limpar a caixa de areia', // aiKeepPet.29
    Médico: 'Tratamento médico', // aiKeepPet.30
    'Detecte o canal auditivo': 'Verificar os ouvidos', // aiKeepPet.31
    'escove os dentes': 'Escovar os dentes', // aiKeepPet.32
    'Animais de estimação ambulantes': 'Passear com o pet', // aiKeepPet.34
    'Corte suas unhas': 'Cortar as unhas', // aiKeepPet.35
    'Compre comida de gato': 'Comprar ração de gato', // aiKeepPet.38
    'Compre areia para gatos': 'Comprar areia de gato', // aiKeepPet.39
    'Necessidades diárias': 'Itens do dia a dia', // aiKeepPet.91
    Beleza: 'Tosa e estética', // aiKeepPet.95
    'Repelente de insetos': 'Vermifugação', // aiKeepPet.98
  },
  'ru-RU': {
    'Патронатное воспитание': 'Передержка', // aiKeepPet.101
    'внешний диск': 'Обработка от блох и клещей', // aiKeepPet.24
    'внутренний диск': 'Обработка от глистов', // aiKeepPet.26
    ванна: 'Купание', // aiKeepPet.28
    'Лопата дерьмо': 'Уборка лотка', // aiKeepPet.29
    медицинский: 'Лечение', // aiKeepPet.30
    'Обнаружить ушной канал': 'Осмотр ушей', // aiKeepPet.31
    тренироваться: 'Дрессировка', // aiKeepPet.33
    'Обрезать ногти': 'Стрижка когтей', // aiKeepPet.35
    украшения: 'Одежда', // aiKeepPet.93
    купаться: 'Купание', // aiKeepPet.94
    'процесс укладки волос': 'Груминг', // aiKeepPet.95
    'Уход за питанием': 'Питание и здоровье', // aiKeepPet.96
    больной: 'Болезнь', // aiKeepPet.97
    Дегельминтизации: 'Дегельминтизация', // aiKeepPet.98
  },
}

/** The label for a stored kind text in `language`; an unknown text shows as stored. */
export function kindLabel(stored: string, language: string): string {
  return KIND_LABELS[language]?.[stored] ?? stored
}

/** A year with the catalogue's unit word after it; Portuguese reads the bare year ("2024", not "2024 ano"). */
export function yearText(year: number | string, language: string, unit: string): string {
  return language === 'pt-br' ? String(year) : `${year}${unit}`
}
