// What the companion says: personality → context → language → three phrases.
// "friend" is warm and gentle, "coach" short and imperative, "funny" jokes with extra emoji.
// Every nutrient context names foods rich in that nutrient, so a phrase is also a hint.
import type { GenderedRu } from '../i18n';

/** The personalities, in chip order. */
export type HeroChar = 'friend' | 'coach' | 'funny';

/** What the companion talks about, in table order. */
export type HeroSayContext =
  'hello' | 'water' | 'protein' | 'veg' | 'great' | 'hungry' | 'calcium' | 'iron' | 'vitamins' | 'fats';

/**
 * Gives the contexts as a run-time list, since the union type above disappears when the code is
 * compiled. The compiler rejects a name here that is not in the union, but it does not notice one
 * that is left out or repeated. A context added to the union therefore fails to compile in
 * kHeroPhrases until it has phrases, while this list stays silently short until the name is added
 * by hand. Keep the order the same as in the union and the table.
 */
export const kHeroSayContexts: readonly HeroSayContext[] = [
  'hello',
  'water',
  'protein',
  'veg',
  'great',
  'hungry',
  'calcium',
  'iron',
  'vitamins',
  'fats',
];

/** One context's phrases in both languages; a Russian phrase in which the companion speaks of itself has both genders. */
export interface PhraseLists {
  /**
   * An entry is either one text or a pair with the keys m and f, so code that shows a phrase must
   * tell the two apart and pick a form before treating it as a string. The pair is needed where
   * the wording changes with gender, as in "проголодался" and "проголодалась". A line like "Я
   * почти изюм" reads the same for both and stays a plain string. The coach lists hold plain
   * strings only, so trying out that personality alone does not exercise the pairs.
   */
  readonly ru: readonly (string | GenderedRu)[];
  readonly en: readonly string[];
}

/**
 * A lookup goes personality, context, language, position: kHeroPhrases.coach.iron.en[1] is "Top up
 * iron: beans or lentils." The nested Record types demand an entry for each personality and
 * context, so those lookups need no fallback, but a position past the end of a list gives
 * undefined. The readonly types hold at compile time only; the object is shared and not frozen.
 * The texts use the curly apostrophe, as a straight one would end the single-quoted string. Many
 * emoji take two or more UTF-16 units, so cutting a phrase by string index can split one.
 */
export const kHeroPhrases: Readonly<Record<HeroChar, Readonly<Record<HeroSayContext, PhraseLists>>>> = {
  friend: {
    hello: {
      ru: [
        'Рад тебя видеть 😊 Как настрой?',
        'Привет! Сегодня заботимся о себе, да?',
        'О, заглянул! Давай сделаем день вкусным и полезным.',
      ],
      en: [
        'Good to see you 😊',
        'Hey! Taking care of yourself today?',
        'Let’s make today tasty and healthy.',
      ],
    },
    water: {
      ru: [
        'Может, ещё немного воды? 💧',
        'Пара стаканов воды была бы очень кстати.',
        'Не забывай пить воду, дружище 😊',
      ],
      en: [
        'A little more water, maybe? 💧',
        'Couple glasses of water would be great.',
        'Stay hydrated, friend 😊',
      ],
    },
    protein: {
      ru: [
        'Белка пока маловато — может, яйца или творог? 🥚',
        'Кусочек курицы или рыбы сегодня был бы очень кстати.',
        'Добавим белка? Фасоль, чечевица или йогурт — отличный выбор 😊',
      ],
      en: [
        'Protein is a bit low — maybe eggs or cottage cheese? 🥚',
        'A piece of chicken or fish would be lovely today.',
        'Let’s add some protein: beans, lentils or yogurt 😊',
      ],
    },
    veg: {
      ru: [
        'Давай добавим овощей — салат или тушёные овощи 🥗',
        'Горсть ягод или яблоко порадуют живот клетчаткой 🍎',
        'Цельнозерновой хлеб или овсянка — и клетчатки станет больше 😊',
      ],
      en: [
        'Let’s add some veggies — a salad or roasted vegetables 🥗',
        'A handful of berries or an apple brings some fiber 🍎',
        'Wholegrain bread or oatmeal will top up your fiber 😊',
      ],
    },
    great: {
      ru: [
        'Ты сегодня молодец — день почти идеальный ✨',
        'Вот это забота о себе! Я тобой горжусь 😊',
        'Всё в балансе — так держать 💚',
      ],
      en: [
        'You’re doing great — today is almost perfect ✨',
        'Now that’s self-care! I’m proud of you 😊',
        'Everything’s in balance — keep it up 💚',
      ],
    },
    hungry: {
      ru: [
        'Давно не ели — может, перекусим? 🙂',
        { m: 'Я немного проголодался… Покормишь меня?', f: 'Я немного проголодалась… Покормишь меня?' },
        'Самое время для вкусной еды — сфоткай, что на тарелке 📷',
      ],
      en: [
        'It’s been a while — how about a snack? 🙂',
        'I’m getting a little hungry… Feed me?',
        'Time for something tasty — snap your plate 📷',
      ],
    },
    calcium: {
      ru: [
        'Кальция не хватает — может, йогурт или кусочек сыра? 🧀',
        'Творог или стакан молока будут очень кстати для косточек 🥛',
        'Зелень и брокколи тоже дарят кальций 🥦',
      ],
      en: [
        'Calcium is low — maybe a yogurt or a slice of cheese? 🧀',
        'Cottage cheese or a glass of milk would be lovely for your bones 🥛',
        'Leafy greens and broccoli bring calcium too 🥦',
      ],
    },
    iron: {
      ru: [
        'Железа маловато — как насчёт гречки? 😊',
        'Кусочек говядины или печени поможет с железом 🥩',
        'Фасоль и чечевица — тоже хороший источник железа 🫘',
      ],
      en: [
        'Iron is a little low — how about buckwheat? 😊',
        'A bit of beef or liver will help with iron 🥩',
        'Beans and lentils are a good source of iron too 🫘',
      ],
    },
    vitamins: {
      ru: [
        'Добавим витаминов? Фрукты и овощи всегда кстати 🍊',
        'Яркие овощи на тарелке — это витамины 🥕',
        'Апельсин, ягоды или салат — и витаминов станет больше 😊',
      ],
      en: [
        'How about some vitamins? Fruit and vegetables always help 🍊',
        'Colourful veggies on the plate mean vitamins 🥕',
        'An orange, some berries or a salad will add vitamins 😊',
      ],
    },
    fats: {
      ru: [
        'Горсть орехов даст полезные жиры 🥜',
        'Может, рыбу на ужин? В ней полезные жиры 🐟',
        'Салат с оливковым маслом — вкусно и полезно 🫒',
      ],
      en: [
        'A handful of nuts brings healthy fats 🥜',
        'Fish for dinner, maybe? It’s full of healthy fats 🐟',
        'A salad with olive oil — tasty and good for you 🫒',
      ],
    },
  },
  coach: {
    hello: {
      ru: [
        'Готов? Работаем над питанием 💪',
        'Новый день — новые цели. Вперёд!',
        'Фокус на питании. Начинаем!',
      ],
      en: ['Ready? Let’s work on nutrition 💪', 'New day, new goals. Go!', 'Focus on food. Let’s start!'],
    },
    water: {
      ru: ['Пей воду. Сейчас 💧', 'Стакан воды — выполняй!', 'Вода — часть тренировки. Пей!'],
      en: ['Drink water. Now 💧', 'One glass of water — go!', 'Hydration is part of training. Drink!'],
    },
    protein: {
      ru: [
        'Белок! Курица, рыба или яйца 💪',
        'Добери белок: творог или чечевица.',
        'Мышцам нужен белок. Мясо или тофу — в тарелку!',
      ],
      en: [
        'Protein! Chicken, fish or eggs 💪',
        'Hit your protein: cottage cheese or lentils.',
        'Muscles need protein. Meat or tofu — on the plate!',
      ],
    },
    veg: {
      ru: [
        'Овощи в тарелку. Без отговорок 🥦',
        'Клетчатка: овсянка, фасоль, зелень. Вперёд!',
        'Добавь салат или яблоко. Выполняй!',
      ],
      en: [
        'Veggies on the plate. No excuses 🥦',
        'Fiber: oats, beans, greens. Go!',
        'Add a salad or an apple. Do it!',
      ],
    },
    great: {
      ru: ['Отличная работа! Держи темп 💪', 'Цель почти взята. Так держать!', 'Вот это дисциплина! 🏆'],
      en: ['Great work! Keep the pace 💪', 'Goal nearly done. Keep it up!', 'That’s discipline! 🏆'],
    },
    hungry: {
      ru: [
        'Топливо на исходе — заправься 💪',
        'Тело просит еды, не игнорь.',
        'Подзарядка! Кинь фото — посчитаем.',
      ],
      en: ['Low on fuel — refuel 💪', 'Body needs food, don’t skip.', 'Recharge! Snap a photo.'],
    },
    calcium: {
      ru: [
        'Кальций! Творог, йогурт или сыр 🦴',
        'Костям нужен кальций: молоко или кефир.',
        'Добери кальций: зелень и брокколи в тарелку!',
      ],
      en: [
        'Calcium! Cottage cheese, yogurt or cheese 🦴',
        'Bones need calcium: milk or kefir.',
        'Top up calcium: greens and broccoli on the plate!',
      ],
    },
    iron: {
      ru: [
        'Железо! Гречка или говядина 🩸',
        'Добери железо: фасоль или чечевица.',
        'Мало железа. Печень или мясо — в меню!',
      ],
      en: [
        'Iron! Buckwheat or beef 🩸',
        'Top up iron: beans or lentils.',
        'Low iron. Liver or red meat — on the menu!',
      ],
    },
    vitamins: {
      ru: [
        'Витамины! Фрукты и овощи — в тарелку 💊',
        'Съешь апельсин или ягоды. Сейчас!',
        'Цвет на тарелке: морковь, перец, зелень. Вперёд!',
      ],
      en: [
        'Vitamins! Fruit and veg on the plate 💊',
        'Eat an orange or berries. Now!',
        'Colour on the plate: carrots, peppers, greens. Go!',
      ],
    },
    fats: {
      ru: [
        'Полезные жиры: орехи или рыба 🫒',
        'Добавь ложку оливкового масла. Выполняй!',
        'Лосось или авокадо — в меню!',
      ],
      en: [
        'Healthy fats: nuts or fish 🫒',
        'Add a spoon of olive oil. Do it!',
        'Salmon or avocado — on the menu!',
      ],
    },
  },
  funny: {
    hello: {
      ru: [
        'Опа, привет! Что вкусненького сегодня? 😄🍕',
        {
          m: 'Я тут и готов к приключениям для живота! 🤪',
          f: 'Я тут и готова к приключениям для живота! 🤪',
        },
        'Привет-привет! Давай жевать с умом 😜',
      ],
      en: [
        'Oh hey! What’s tasty today? 😄🍕',
        'I’m here and ready for a tummy adventure! 🤪',
        'Hi-hi! Let’s munch smart 😜',
      ],
    },
    water: {
      ru: [
        'Я сохну, как кактус! Дай воды 🌵💧',
        'Буль-буль! Где мой стакан воды? 😄',
        'Я почти изюм — срочно воды! 🍇💧',
      ],
      en: [
        'I’m drying out like a cactus! Water, please 🌵💧',
        'Glug-glug! Where’s my glass of water? 😄',
        'I’m nearly a raisin — water, quick! 🍇💧',
      ],
    },
    protein: {
      ru: [
        'Мои мышцы просят куриную грудку 😄💪',
        {
          m: 'Яйцо, курочка или творожок — и я качок! 🥚🤪',
          f: 'Яйцо, курочка или творожок — и я силачка! 🥚🤪',
        },
        'Без белка я как желе. Дай фасоли! 😅',
      ],
      en: [
        'My muscles are begging for chicken breast 😄💪',
        'Egg, chicken or cottage cheese — and I’m buff! 🥚🤪',
        'No protein, I’m jelly. Beans, please! 😅',
      ],
    },
    veg: {
      ru: [
        'Хрум-хрум! Где мои огурчики? 🥒😄',
        { m: 'Я бы сейчас обнял брокколи 🥦🤗', f: 'Я бы сейчас обняла брокколи 🥦🤗' },
        'Яблочко в день — и клетчатка танцует! 🍎💃',
      ],
      en: [
        'Crunch-crunch! Where are my cucumbers? 🥒😄',
        'I could hug a broccoli right now 🥦🤗',
        'An apple a day — and the fiber dances! 🍎💃',
      ],
    },
    great: {
      ru: ['Вау, суперзвезда! ✨😄', 'Почти всё закрыто — я танцую 💃', 'Успех! 🤩'],
      en: ['Wow, superstar! ✨😄', 'Almost there — I’m dancing 💃', 'Success! 🤩'],
    },
    hungry: {
      ru: [
        'Мой живот поёт серенады 🎻😅',
        'Еды! Я уже грызу воздух 😄',
        'Покорми меня, а то съем пульт 🤪📺',
      ],
      en: [
        'My tummy is singing serenades 🎻😅',
        'Food! I’m chewing the air already 😄',
        'Feed me or I’ll eat the remote 🤪📺',
      ],
    },
    calcium: {
      ru: [
        'Мои косточки просят сыра! 🧀😄',
        {
          m: 'Стакан молока — и я крепкий, как динозавр 🦴🦖',
          f: 'Стакан молока — и я крепкая, как динозавр 🦴🦖',
        },
        'В брокколи есть кальций? Честно-честно! 🥦😜',
      ],
      en: [
        'My bones are begging for cheese! 🧀😄',
        'A glass of milk — and I’m strong as a dinosaur 🦴🦖',
        'Broccoli has calcium? True story! 🥦😜',
      ],
    },
    iron: {
      ru: [
        'Железа маловато — я потихоньку ржавею 😅🩸',
        'Гречку дай, побуду железным человеком 🦾',
        'Капни железа, а то кисну 😄',
      ],
      en: ['Low iron — I’m rusting 😅🩸', 'Buckwheat, make me Iron Man 🦾', 'Add iron, I’m wilting 😄'],
    },
    vitamins: {
      ru: [
        {
          m: 'Я бледный, как пельмень — дай апельсин! 🍊😅',
          f: 'Я бледная, как пельмень — дай апельсин! 🍊😅',
        },
        'Морковка — и я вижу в темноте! 🥕😎',
        'Фрукты, овощи, налетай! 🍓🥦😄',
      ],
      en: [
        'I’m pale as a dumpling — an orange, please! 🍊😅',
        'A carrot — and I see in the dark! 🥕😎',
        'Fruit and veggies, come to me! 🍓🥦😄',
      ],
    },
    fats: {
      ru: [
        'Орешки! Я теперь белочка! 🐿️🥜',
        'Рыбка — и мозг блестит 🐟✨😄',
        'Капельку оливкового масла — и я скольжу к цели 🫒😜',
      ],
      en: [
        'Nuts! I’m a squirrel now! 🐿️🥜',
        'Some fish — and my brain sparkles 🐟✨😄',
        'A drop of olive oil — and I glide to the goal 🫒😜',
      ],
    },
  },
};
