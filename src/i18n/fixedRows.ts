// Rows the catalogue must hold in every language exactly as given.
export const fixedRows: Record<string, Record<string, string>> = {
  "user.38": {
    "en": "Man",
    "ja": "男性",
    "pt-br": "Masculino",
    "ru-RU": "мужской",
    "zh-Hans": "男",
    "zh-TW": "男"
  },
  "user.39": {
    "en": "Woman",
    "ja": "女性",
    "pt-br": "Feminino",
    "ru-RU": "женский",
    "zh-Hans": "女",
    "zh-TW": "女"
  },
  "aiKeepPet.24": {
    "en": "External drive",
    "ja": "外付けドライブ",
    "pt-br": "drive externo",
    "ru-RU": "внешний диск",
    "zh-Hans": "外驱",
    "zh-TW": "外驅"
  },
  "aiKeepPet.25": {
    "en": "Feed",
    "ja": "給餌",
    "pt-br": "Alimentação",
    "ru-RU": "кормление",
    "zh-Hans": "喂食",
    "zh-TW": "餵食"
  },
  "aiKeepPet.26": {
    "en": "Internal drive",
    "ja": "内蔵ドライブ",
    "pt-br": "drive interno",
    "ru-RU": "внутренний диск",
    "zh-Hans": "内驱",
    "zh-TW": "內驅"
  },
  "aiKeepPet.27": {
    "en": "Vaccine",
    "ja": "ワクチン",
    "pt-br": "Vacina",
    "ru-RU": "вакцина",
    "zh-Hans": "疫苗",
    "zh-TW": "疫苗"
  },
  "aiKeepPet.28": {
    "en": "Take a bath",
    "ja": "お風呂に入ります",
    "pt-br": "Banho",
    "ru-RU": "ванна",
    "zh-Hans": "洗澡",
    "zh-TW": "洗澡"
  },
  "aiKeepPet.29": {
    "en": "Shovel shit",
    "ja": "シャベル",
    "pt-br": "Merda de pá",
    "ru-RU": "Лопата дерьмо",
    "zh-Hans": "铲屎",
    "zh-TW": "鏟屎"
  },
  "aiKeepPet.30": {
    "en": "Medical treatment",
    "ja": "医療",
    "pt-br": "Médico",
    "ru-RU": "медицинский",
    "zh-Hans": "医疗",
    "zh-TW": "醫療"
  },
  "aiKeepPet.31": {
    "en": "Detecting ear canal",
    "ja": "外耳道を検出",
    "pt-br": "Detecte o canal auditivo",
    "ru-RU": "Обнаружить ушной канал",
    "zh-Hans": "检测耳道",
    "zh-TW": "檢測耳道"
  },
  "aiKeepPet.32": {
    "en": "brush one's teeth",
    "ja": "歯を磨いてください",
    "pt-br": "escove os dentes",
    "ru-RU": "чистить зубы",
    "zh-Hans": "刷牙",
    "zh-TW": "刷牙"
  },
  "aiKeepPet.33": {
    "en": "Drill",
    "ja": "トレーニング",
    "pt-br": "Treinamento",
    "ru-RU": "тренироваться",
    "zh-Hans": "训练",
    "zh-TW": "訓練"
  },
  "aiKeepPet.34": {
    "en": "Walk a pet",
    "ja": "ペットの散歩",
    "pt-br": "Animais de estimação ambulantes",
    "ru-RU": "прогулки с домашними животными",
    "zh-Hans": "遛宠",
    "zh-TW": "遛寵"
  },
  "aiKeepPet.35": {
    "en": "Trimx",
    "ja": "爪を切る",
    "pt-br": "Corte suas unhas",
    "ru-RU": "Обрезать ногти",
    "zh-Hans": "剪指甲",
    "zh-TW": "剪指甲"
  },
  "aiKeepPet.36": {
    "en": "Physical examination",
    "ja": "身体検査",
    "pt-br": "Exame físico",
    "ru-RU": "Физический осмотр",
    "zh-Hans": "体检",
    "zh-TW": "體檢"
  },
  "aiKeepPet.37": {
    "en": "Steril",
    "ja": "中性",
    "pt-br": "Esterilização",
    "ru-RU": "стерилизация",
    "zh-Hans": "绝育",
    "zh-TW": "絕育"
  },
  "aiKeepPet.38": {
    "en": "Buy cat food",
    "ja": "キャットフードを購入",
    "pt-br": "Compre comida de gato",
    "ru-RU": "купить корм для кошек",
    "zh-Hans": "买猫粮",
    "zh-TW": "買貓糧"
  },
  "aiKeepPet.39": {
    "en": "Buy cat litter",
    "ja": "猫砂を購入",
    "pt-br": "Compre areia para gatos",
    "ru-RU": "купить наполнитель для кошачьего туалета",
    "zh-Hans": "买猫砂",
    "zh-TW": "買貓砂"
  },
  "aiKeepPet.40": {
    "en": "Insurance",
    "ja": "保険",
    "pt-br": "Seguro",
    "ru-RU": "Страхование",
    "zh-Hans": "保险",
    "zh-TW": "保險"
  },
  "aiKeepPet.41": {
    "en": "Birthday",
    "ja": "誕生日",
    "pt-br": "Aniversário",
    "ru-RU": "День рождения",
    "zh-Hans": "生日",
    "zh-TW": "生日"
  },
  "aiKeepPet.89": {
    "en": "Raw meaty bone",
    "ja": "生肉",
    "pt-br": "ossos crus e carne",
    "ru-RU": "Сырое мясо и кости",
    "zh-Hans": "生骨肉",
    "zh-TW": "生骨肉"
  },
  "aiKeepPet.90": {
    "en": "Pet food",
    "ja": "ペットフード",
    "pt-br": "Comida para animais de estimação",
    "ru-RU": "Корм для домашних животных",
    "zh-Hans": "宠物食物",
    "zh-TW": "寵物食物"
  },
  "aiKeepPet.91": {
    "en": "Daily supplies",
    "ja": "日用品",
    "pt-br": "Necessidades diárias",
    "ru-RU": "Предметы повседневного обихода",
    "zh-Hans": "日常用品",
    "zh-TW": "日常用品"
  },
  "aiKeepPet.92": {
    "en": "Pet toy",
    "ja": "ペットのおもちゃ",
    "pt-br": "Brinquedos para animais de estimação",
    "ru-RU": "Игрушки для домашних животных",
    "zh-Hans": "宠物玩具",
    "zh-TW": "寵物玩具"
  },
  "aiKeepPet.93": {
    "en": "Costume",
    "ja": "服",
    "pt-br": "Vestuário",
    "ru-RU": "украшения",
    "zh-Hans": "服饰",
    "zh-TW": "服飾"
  },
  "aiKeepPet.94": {
    "en": "Take a bath",
    "ja": "お風呂に入ります",
    "pt-br": "Banho",
    "ru-RU": "купаться",
    "zh-Hans": "洗澡",
    "zh-TW": "洗澡"
  },
  "aiKeepPet.95": {
    "en": "Hairdressing",
    "ja": "美しさ",
    "pt-br": "Beleza",
    "ru-RU": "процесс укладки волос",
    "zh-Hans": "美容",
    "zh-TW": "美容"
  },
  "aiKeepPet.96": {
    "en": "Nutrition and health care",
    "ja": "栄養と健康管理",
    "pt-br": "Nutrição e Cuidados de Saúde",
    "ru-RU": "Уход за питанием",
    "zh-Hans": "营养保健",
    "zh-TW": "營養保健"
  },
  "aiKeepPet.97": {
    "en": "Fall ill",
    "ja": "病気",
    "pt-br": "Doente",
    "ru-RU": "больной",
    "zh-Hans": "生病",
    "zh-TW": "生病"
  },
  "aiKeepPet.98": {
    "en": "Expelling parasite",
    "ja": "防虫剤",
    "pt-br": "Repelente de insetos",
    "ru-RU": "Дегельминтизации",
    "zh-Hans": "驱虫",
    "zh-TW": "驅蟲"
  },
  "aiKeepPet.99": {
    "en": "Vaccine",
    "ja": "ワクチン",
    "pt-br": "Vacina",
    "ru-RU": "вакцина",
    "zh-Hans": "疫苗",
    "zh-TW": "疫苗"
  },
  "aiKeepPet.100": {
    "en": "Cat litter",
    "ja": "猫砂",
    "pt-br": "Areia de gato",
    "ru-RU": "Наполнитель для кошачьего туалета",
    "zh-Hans": "猫砂",
    "zh-TW": "貓砂"
  },
  "aiKeepPet.101": {
    "en": "Deposit",
    "ja": "里親ケア",
    "pt-br": "Forsit",
    "ru-RU": "Патронатное воспитание",
    "zh-Hans": "寄养",
    "zh-TW": "寄養"
  },
  "aiKeepPet.102": {
    "en": "Sterilization",
    "ja": "中性",
    "pt-br": "Esterilização",
    "ru-RU": "стерилизация",
    "zh-Hans": "绝育",
    "zh-TW": "絕育"
  },
  "aiKeepPet.103": {
    "en": "Insurance",
    "ja": "保険",
    "pt-br": "Seguro",
    "ru-RU": "страхование",
    "zh-Hans": "保险",
    "zh-TW": "保險"
  },
  "aiKeepPet.104": {
    "en": "Buy a pet",
    "ja": "ペットを購入する",
    "pt-br": "Compre animais de estimação",
    "ru-RU": "Купить питомца",
    "zh-Hans": "购买宠物",
    "zh-TW": "購買寵物"
  },
  "aiAnswer.36": {
    "en": "Give me one",
    "zh-Hans": "给我起一个",
    "zh-TW": "給我起一個",
    "ja": "1 つ挙げてください",
    "pt-br": "Dê-me um",
    "ru-RU": "Назови мне одного"
  },
  "aiAnswer.37": {
    "en": "Style",
    "zh-Hans": "风格",
    "zh-TW": "風格",
    "ja": "スタイル",
    "pt-br": "Estilo",
    "ru-RU": "стиль"
  },
  "aiAnswer.38": {
    "en": "the name of",
    "zh-Hans": "的名字",
    "zh-TW": "的名字",
    "ja": "名前",
    "pt-br": "o nome de",
    "ru-RU": "имя"
  },
  "aiAnswer.33": {
    "en": "Cat",
    "zh-Hans": "猫",
    "zh-TW": "貓",
    "ja": "猫",
    "pt-br": "Cat",
    "ru-RU": "кот"
  },
  "aiAnswer.34": {
    "en": "Dog",
    "zh-Hans": "狗",
    "zh-TW": "狗",
    "ja": "犬",
    "pt-br": "Cão",
    "ru-RU": "собака"
  },
  "aiAnswer.35": {
    "en": "Random",
    "zh-Hans": "随机",
    "zh-TW": "隨機",
    "ja": "ランダム",
    "pt-br": "aleatório",
    "ru-RU": "случайный"
  },
  "common.11": {
    "en": "Zorvin",
    "ja": "Zorvin",
    "pt-br": "Zorvin",
    "ru-RU": "Zorvin",
    "zh-Hans": "Zorvin",
    "zh-TW": "Zorvin"
  },
  "common.69": {
    "en": "Zorvin",
    "ja": "Zorvin",
    "pt-br": "Zorvin",
    "ru-RU": "Zorvin",
    "zh-Hans": "Zorvin",
    "zh-TW": "Zorvin"
  },
  "common.133": {
    "en": "Zorvin",
    "ja": "Zorvin",
    "pt-br": "Zorvin",
    "ru-RU": "Zorvin",
    "zh-Hans": "Zorvin",
    "zh-TW": "Zorvin"
  }
}
