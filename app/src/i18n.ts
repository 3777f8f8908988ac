import { ChangeNotifier, singleton } from './store';
import { device } from './platform';
import { StoredKey } from './stored_key';

export type LangCode = 'ru' | 'en';

const kLang = StoredKey.of('lang');

const isLang = (v: unknown): v is LangCode => v === 'ru' || v === 'en';

/** The interface language: "ru" or "en", stored once the user picks one. */
export class AppLang extends ChangeNotifier {
  static get instance(): AppLang {
    return singleton(AppLang);
  }

  private _code: LangCode = 'ru';

  get code(): LangCode {
    return this._code;
  }

  /** The locale made of the language code alone. */
  get locale(): string {
    return this._code;
  }

  /** Reads the stored choice, else follows the device (Russian for "ru", English otherwise). Does not notify. */
  async load(): Promise<void> {
    const stored = await kLang.readText();
    if (stored.state === 'failed') return; // unreadable store: the language stays as it is
    if (stored.state === 'value' && isLang(stored.value)) {
      this._code = stored.value;
      return;
    }
    let deviceLang = '';
    try {
      deviceLang = device().languageCode().toLowerCase();
    } catch {
      // no locale known: treat as a non-Russian device
    }
    this._code = deviceLang === 'ru' ? 'ru' : 'en';
  }

  /** Switches the language; anything but "ru" and "en" is ignored. */
  async setCode(code: string): Promise<void> {
    if (!isLang(code)) return;
    this._code = code;
    // A failed write keeps the choice for this run.
    await kLang.writeText(code);
    this.notifyListeners();
  }
}

/** The English text when the language is "en", the Russian one otherwise. */
export function tr(ru: string, en: string): string {
  return AppLang.instance.code === 'en' ? en : ru;
}

/** True when the interface language is English. */
export function isEn(): boolean {
  return AppLang.instance.code === 'en';
}

/**
 * A Russian text in both grammatical genders of the one it speaks to or about ("ты съел" / "ты съела",
 * a companion "сыт" / "сыта"). English has one form.
 */
export interface GenderedRu {
  readonly m: string;
  readonly f: string;
}

/**
 * The one way a gendered text is chosen: the feminine form for a woman, the masculine one for a man
 * and for anyone whose sex is not known; a text with one form is returned as it is.
 */
export function genderForm(ru: string | GenderedRu, feminine: boolean): string {
  return typeof ru === 'string' ? ru : feminine ? ru.f : ru.m;
}

/** `tr` for a text whose Russian is gendered. */
export function trGendered(ru: GenderedRu, en: string, feminine: boolean): string {
  return tr(genderForm(ru, feminine), en);
}

/** A Russian/English text pair as data tables hold it. */
export interface TextPair {
  ru: string;
  en: string;
}

/** The member of a pair for the current language. */
export function trPair(pair: TextPair): string {
  return tr(pair.ru, pair.en);
}

/**
 * The Russian count rule: "many" when n mod 100 is 11..14; else "one" when n mod 10 is 1, "few" when
 * it is 2..4, "many" otherwise.
 */
export function ruPluralForm(n: number): 'one' | 'few' | 'many' {
  const a = Math.abs(Math.trunc(n));
  const m100 = a % 100;
  if (m100 >= 11 && m100 <= 14) return 'many';
  const m10 = a % 10;
  if (m10 === 1) return 'one';
  if (m10 >= 2 && m10 <= 4) return 'few';
  return 'many';
}

/** The word for a count in the current language: ru forms [one, few, many], en [singular, plural]. */
export function countWord(
  n: number,
  ru: readonly [string, string, string],
  en: readonly [string, string],
): string {
  if (isEn()) return n === 1 ? en[0] : en[1];
  const form = ruPluralForm(n);
  return form === 'one' ? ru[0] : form === 'few' ? ru[1] : ru[2];
}

/** Upper-cases the first character only; an empty text stays empty. */
export function capitalize(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}
