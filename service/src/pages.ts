// The terms (/offer) and privacy (/privacy) pages, in Russian and English on one page: the reader's
// language first (`?lang=ru|en`, as the app links them, else the browser's Accept-Language), the other
// one after it. They describe what this installation really does, so parts of
// them follow the settings (where photos are recognised, the guest quota, the contact address).
import type { FastifyInstance } from 'fastify';
import { kKeepRevokedDays } from './storage/accounts.js';
import type { Settings } from './settings.js';

/**
 * One language's version of a page, held as plain text. render escapes the title, headings and
 * paragraphs, so markup written in them would show up as visible characters instead of taking
 * effect.
 */
interface PageText {
  title: string;
  /**
   * The order here is the order on the page: a heading becomes an h2, and its strings follow as
   * one p apiece.
   */
  sections: Array<[heading: string, paragraphs: string[]]>;
}

/**
 * The ampersand has to go first. Replaced later, it would also hit the entities the other steps
 * had just produced, and "<" would end up as "&amp;lt;". The result fits element text and
 * double-quoted attributes; a single quote passes through unchanged.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** "1 анализ", "3 анализа", "5 анализов". */
function analysesRu(n: number): string {
  // Russian picks the form by the last digits, not by one against many: 1 and 21 are "one", 2 to 4
  // and 22 to 24 are "few", while 0, 5 to 20 and so also 11 to 14 are "many". The last branch
  // takes "many" and whatever else the rules may return.
  const form = new Intl.PluralRules('ru').select(n);
  return `${n} ${form === 'one' ? 'анализ' : form === 'few' ? 'анализа' : 'анализов'}`;
}

/** "1 день", "3 дня", "180 дней". */
function daysRu(n: number): string {
  // The same three-way choice as in analysesRu with another noun: 21 gives "21 день", 22 gives "22
  // дня", 11 and 180 take "дней". These forms also fit as the object of a sentence, which is how
  // the session paragraph uses them.
  const form = new Intl.PluralRules('ru').select(n);
  return `${n} ${form === 'one' ? 'день' : form === 'few' ? 'дня' : 'дней'}`;
}

/**
 * Supplies the end of the Russian photo paragraph in privacy. It must tell the same facts as
 * recognitionEn, so a change to one belongs in the other too.
 */
function recognitionRu(s: Settings): string {
  // Of the address just the host is printed, with its port if that is not the protocol's default;
  // a path, query or credentials in the setting stay off the public page. new URL throws on a
  // malformed address, and since the texts are built while the routes are registered, that
  // surfaces there and not in a reader's request.
  return s.visionUrl !== null
    ? `Фото распознаёт модель компьютерного зрения внешнего поставщика (${new URL(s.visionUrl).host}): для этого фото и подпись к нему передаются ему на время одного запроса.`
    : 'Фото распознаётся на нашем сервере и никуда дальше не передаётся.';
}

/**
 * Chosen by the same test as the Russian sentence, so both halves of a page agree on whether
 * photos leave the server.
 */
function recognitionEn(s: Settings): string {
  return s.visionUrl !== null
    ? `Photos are recognised by an external provider’s computer-vision model (${new URL(s.visionUrl).host}): the photo and its note are passed to it for that one request.`
    : 'Photos are recognised on our own server and are not passed on to anyone.';
}

/**
 * Builds the terms in both languages from one settings object. The sections run in the same order
 * in Russian and English, but nothing enforces that, so an edit has to be made in both. The
 * strings stay unescaped here because render escapes them, the contact address included.
 */
function offer(s: Settings): { ru: PageText; en: PageText } {
  // The guest quota needs its own grammar per language: analysesRu chooses among three Russian
  // forms, while English tests for exactly 1. A quota of 1 reads "1 photo analysis", and 0 or 3
  // read "0 photo analyses" and "3 photo analyses".
  return {
    ru: {
      title: 'Условия использования Sapodel',
      sections: [
        [
          'Что это',
          [
            'Sapodel — дневник питания: ты фотографируешь еду, сервис оценивает блюдо, его вес, калорийность и нутриенты, а приложение сравнивает их с твоей дневной нормой. Пользуясь приложением и сервисом, ты принимаешь эти условия.',
          ],
        ],
        [
          'Оценки — не медицинский совет',
          [
            'Распознавание по фото даёт приблизительную оценку: вес порции, состав и количество нутриентов могут отличаться от настоящих. Нормы рассчитываются по общим формулам. Sapodel не ставит диагнозов и не заменяет врача или диетолога; если у тебя есть заболевание, беременность или особая диета, решения о питании принимай вместе со специалистом.',
          ],
        ],
        [
          'Аккаунт',
          [
            `Без аккаунта на одном устройстве можно выполнить ${analysesRu(s.guestQuota)} фото в день; дальше нужен вход по email. Для входа мы присылаем на указанный адрес одноразовый код. Указывай только свой адрес и не передавай код другим: кто знает код, тот входит в аккаунт.`,
            'Аккаунт бесплатный. Выйти можно в любой момент в настройках приложения; удалить аккаунт — написав нам (адрес ниже).',
          ],
        ],
        [
          'Честное использование',
          [
            'Не отправляй фото, на которые у тебя нет прав, и не пытайся обойти ограничения сервиса, перегрузить его или получить доступ к чужим аккаунтам. Мы можем ограничить доступ тем, кто так делает.',
          ],
        ],
        [
          'Ответственность',
          [
            'Сервис предоставляется «как есть». Мы стараемся, чтобы он работал без перерывов и ошибок, но не можем этого гарантировать и не отвечаем за решения, принятые на основе оценок приложения.',
          ],
        ],
        [
          'Изменения и связь',
          [
            `Если условия изменятся, новая редакция появится на этой странице. Вопросы и просьбы об удалении аккаунта присылай на ${s.contactEmail}.`,
          ],
        ],
      ],
    },
    en: {
      title: 'Sapodel terms of use',
      sections: [
        [
          'What this is',
          [
            'Sapodel is a food diary: you photograph a meal, the service estimates the dish, its weight, energy and nutrients, and the app compares them with your daily targets. By using the app and the service you accept these terms.',
          ],
        ],
        [
          'Estimates, not medical advice',
          [
            'Recognition from a photo gives an approximate estimate: the portion weight, the ingredients and the nutrient amounts may differ from the real ones. Targets are computed with general formulas. Sapodel makes no diagnosis and does not replace a doctor or a dietitian; if you have a medical condition, are pregnant or follow a special diet, make decisions about food together with a professional.',
          ],
        ],
        [
          'Account',
          [
            `Without an account a device can run ${s.guestQuota} photo ${s.guestQuota === 1 ? 'analysis' : 'analyses'} a day; after that, sign-in by email is needed. To sign in we send a one-time code to the address you give. Use only your own address and never pass the code on: whoever knows the code can sign in to the account.`,
            'The account is free. You can sign out at any time in the app’s settings; to delete the account, write to us (address below).',
          ],
        ],
        [
          'Fair use',
          [
            'Do not send photos you have no rights to, and do not try to get round the service’s limits, overload it or reach other people’s accounts. We may restrict access for those who do.',
          ],
        ],
        [
          'Liability',
          [
            'The service is provided “as is”. We work to keep it running without interruptions or errors but cannot guarantee that, and we are not liable for decisions made on the basis of the app’s estimates.',
          ],
        ],
        [
          'Changes and contact',
          [
            `If these terms change, the new version will appear on this page. Send questions and account deletion requests to ${s.contactEmail}.`,
          ],
        ],
      ],
    },
  };
}

/**
 * Some statements follow the program: the recognizer sentence, the session length, the contact
 * address and the days revoked tokens are kept, taken from the constant in the accounts storage.
 * The rest is fixed text, such as the 10 minutes a code is valid or the list of counters, so a
 * change in that behaviour has to be carried into both languages by hand.
 */
function privacy(s: Settings): { ru: PageText; en: PageText } {
  // The photo paragraph is a fixed sentence joined to the recognizer sentence. The space that ends
  // the fixed part separates the two, and both land in a single p because they form one array
  // element.
  return {
    ru: {
      title: 'Политика конфиденциальности Sapodel',
      sections: [
        [
          'Главное',
          [
            'Дневник питания, профиль, вес, анкета и настройки хранятся только на твоём телефоне. На сервере лежит лишь то, что нужно для входа по email и для ограничений сервиса, — список ниже.',
          ],
        ],
        [
          'Фото',
          [
            'Фото еды и подпись к нему нужны только для одного анализа: мы обрабатываем их в памяти и не сохраняем ни на диске, ни в базе данных. ' +
              recognitionRu(s),
          ],
        ],
        [
          'Состав продуктов',
          [
            'Энергию и нутриенты сервис считает сам по таблицам состава продуктов Министерства сельского хозяйства США (USDA): National Nutrient Database for Standard Reference, Release 28, и Food and Nutrient Database for Dietary Studies 2021–2023. Таблицы — общественное достояние (работа федерального правительства США); они хранятся на сервере, и поиск блюда в них никуда не отправляет твои данные.',
          ],
        ],
        [
          'Что хранит сервер',
          [
            'Email (строчными буквами) с датой создания аккаунта и временем, когда ты последний раз принял условия.',
            'Коды входа — только в виде хеша с секретным ключом сервера, вместе со временем отправки и числом попыток; код действует 10 минут и удаляется после входа или по истечении срока.',
            `Токены сессий — только в виде хеша, с идентификатором устройства, с которого выполнен вход, и временем входа и последнего использования. Сессия заканчивается, если ею не пользовались ${daysRu(s.sessionDays)}. Новый вход с того же устройства отзывает прежний токен; отозванные токены удаляются через ${kKeepRevokedDays} дней.`,
            'Идентификатор устройства — случайная строка, которую приложение создаёт при установке; она не связана с номером телефона или рекламными идентификаторами.',
            'Счётчики — число анализов за сутки без аккаунта для устройства (по идентификатору устройства) и для IP-адреса, число запросов в минуту с одного IP-адреса, число писем с кодом и попыток ввести код за час и за сутки для адреса почты (по его хешу). Счётчик удаляется, когда заканчивается его период: через минуту, час или сутки.',
          ],
        ],
        [
          'Письма',
          [
            'Письмо с кодом мы отправляем через почтовый сервер. В тестовой установке без почтового сервера письма не отправляются, а записываются в локальный файл на сервере.',
          ],
        ],
        [
          'Чего мы не делаем',
          [
            'Не используем cookies и рекламные трекеры, не продаём и не передаём твои данные третьим лицам, кроме случаев, описанных выше.',
          ],
        ],
        [
          'Удаление',
          [
            `Выйти из аккаунта можно в настройках приложения. Чтобы удалить аккаунт вместе с email и всеми сессиями, напиши на ${s.contactEmail} с того адреса, который указан в аккаунте.`,
          ],
        ],
      ],
    },
    en: {
      title: 'Sapodel privacy policy',
      sections: [
        [
          'In short',
          [
            'Your food diary, profile, weight, questionnaire and settings are kept only on your phone. The server keeps only what sign-in by email and the service’s limits need — listed below.',
          ],
        ],
        [
          'Photos',
          [
            'A meal photo and its note serve a single analysis only: we process them in memory and store them neither on disk nor in the database. ' +
              recognitionEn(s),
          ],
        ],
        [
          'Food composition',
          [
            'The service computes energy and nutrients itself from the food composition tables of the U.S. Department of Agriculture (USDA): the National Nutrient Database for Standard Reference, Release 28, and the Food and Nutrient Database for Dietary Studies 2021–2023. The tables are in the public domain (a work of the U.S. federal government); they are kept on the server, so looking a dish up in them sends your data nowhere.',
          ],
        ],
        [
          'What the server keeps',
          [
            'Your email address (in lower case), with the date the account was created and the time you last accepted the terms.',
            'Sign-in codes, only as a hash under a secret key of the server, with the time sent and the number of tries; a code is valid for 10 minutes and is deleted after sign-in or when it expires.',
            `Session tokens, only as a hash, with the id of the device you signed in from and the times of sign-in and of last use. A session ends when it has not been used for ${s.sessionDays} days. A new sign-in from the same device revokes the earlier token; revoked tokens are deleted after ${kKeepRevokedDays} days.`,
            'The device id: a random string the app creates when installed; it is not linked to your phone number or to advertising ids.',
            'Counters: the number of analyses a day without an account for a device (by its device id) and for an IP address, the number of requests a minute from one IP address, and the number of code mails and code tries an hour and a day for an email address (by its hash). A counter is deleted when its period ends: after a minute, an hour or a day.',
          ],
        ],
        [
          'Email',
          [
            'The message with the code is sent through a mail server. A test installation without a mail server sends no mail and writes the messages to a local file on the server instead.',
          ],
        ],
        [
          'What we don’t do',
          [
            'We use no cookies and no advertising trackers, and we do not sell or pass your data to third parties other than as described above.',
          ],
        ],
        [
          'Deletion',
          [
            `You can sign out in the app’s settings. To delete the account with its email and all its sessions, write to ${s.contactEmail} from the address of the account.`,
          ],
        ],
      ],
    },
  };
}

/**
 * These two values serve as keys of the text pairs and of the finished HTML, and as section ids
 * and lang attributes. pageLang's filter and the choice of the second language in render also
 * assume there are exactly two.
 */
type PageLang = 'ru' | 'en';

/**
 * The language a page is read in: `?lang=` when it names one of the two, else the first of them in
 * Accept-Language (by its q weights), else Russian.
 */
export function pageLang(query: unknown, acceptLanguage: string | undefined): PageLang {
  // The comparison is exact, and the parameter is unknown because a query can hold anything: "EN",
  // a missing value or a repeated lang that arrives as an array all fall through to the header.
  if (query === 'ru' || query === 'en') return query;
  // A missing header becomes one empty entry, which the filter below drops, so it ends in the
  // Russian default without a branch of its own.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      // For "en-US;q=0.8" this gives the tag "en-us" and the one parameter "q=0.8". Lower-casing
      // first lets "EN" and "Q=0.8" match as well.
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      // Takes the first parameter that has the form of a weight and ignores others. Text that is
      // not made of digits and dots does not match and counts as no weight at all.
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // The region is cut off, so "en-us" and "en-gb" both count as "en". No weight means 1, as
      // HTTP defines it. A value like "1.2.3" passes the pattern but turns into NaN, which fails
      // the q > 0 test below and removes the entry. The index i settles equal weights in favour of
      // the entry listed first.
      return { base: tag.split('-')[0], q: q === undefined ? 1 : Number(q), i };
    })
    .filter((l) => (l.base === 'ru' || l.base === 'en') && l.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  // The cast holds because the filter let through just the two known bases. With
  // "de,en;q=0.7,ru;q=0.9" the German entry is dropped and Russian wins over English; "en;q=0" is
  // dropped as a refusal, which leaves the list empty and gives Russian.
  return (ranked[0]?.base as PageLang | undefined) ?? 'ru';
}

/**
 * Puts both languages into one document, so the links at the top jump within the page and need
 * neither a script nor a second request. `first` decides the document's language, the order in the
 * title, the order of the links and the order of the sections.
 */
function render(pages: { ru: PageText; en: PageText }, first: PageLang): string {
  // The id is the target of the links at the top. The section carries its own lang because the
  // second one differs from the language declared on the html element. Titles, headings and
  // paragraphs all go through esc here, which is why the text builders can insert settings as they
  // are.
  const block = (lang: PageLang, p: PageText) =>
    `<section id="${lang}" lang="${lang}"><h1>${esc(p.title)}</h1>` +
    p.sections.map(([h, ps]) => `<h2>${esc(h)}</h2>` + ps.map((t) => `<p>${esc(t)}</p>`).join('')).join('') +
    '</section>';
  const second: PageLang = first === 'ru' ? 'en' : 'ru';
  // Each name is written in its own language, so readers recognise theirs whichever half comes
  // first. The names go into the page without escaping and must stay free of markup.
  const name = { ru: 'Русский', en: 'English' };
  // With `first` set to "en", the document is marked as English, the English title leads, and the
  // Russian section follows below the rule. The styles are inline, so the page loads no further
  // file.
  return (
    `<!doctype html><html lang="${first}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${esc(pages[first].title)} · ${esc(pages[second].title)}</title><style>` +
    'body{font-family:system-ui,sans-serif;background:#0F1115;color:#E8EAF0;margin:0 auto;max-width:720px;' +
    'padding:24px;line-height:1.5}h1{font-size:24px}h2{font-size:18px;color:#34E2A0;margin-top:28px}' +
    'nav a{color:#34E2A0;margin-right:16px}hr{border:0;border-top:1px solid #1D2030;margin:40px 0}' +
    `</style></head><body><nav><a href="#${first}">${name[first]}</a><a href="#${second}">${name[second]}</a></nav>` +
    block(first, pages[first]) +
    '<hr>' +
    block(second, pages[second]) +
    '</body></html>'
  );
}

/**
 * Builds the HTML once, at registration, and the handlers just pick a finished string. Settings
 * changed afterwards do not show until the pages are registered again. Neither path counts as an
 * API path for the guard, so a browser can open the pages without the app key.
 */
export function registerPages(app: FastifyInstance, settings: Settings): void {
  // The keys are the route paths themselves, so another page needs one more entry here and no
  // further wiring.
  const texts = { '/offer': offer(settings), '/privacy': privacy(settings) };
  for (const [url, page] of Object.entries(texts)) {
    // Two orders for two pages make four strings in memory; a request does no rendering.
    const html = { ru: render(page, 'ru'), en: render(page, 'en') };
    app.get(url, async (req, reply) => {
      // The language is worked out per request, with a link's ?lang= taking precedence over the
      // browser's header.
      const lang = pageLang((req.query as Record<string, unknown>).lang, req.headers['accept-language']);
      // no-cache allows a stored copy but has it revalidated before reuse, so an edited text does
      // not stay hidden behind an old one. Vary is needed because one URL yields two orders:
      // without it a shared cache could hand the English-first page to a Russian reader. ?lang= is
      // part of the URL and needs no such mark.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'Accept-Language')
        .send(html[lang]);
    });
  }
}
