/*
 * Runs the CSV export from stored meals to the shared file and parses the result with an
 * independent CSV reader. Each test starts with fresh singletons, a test platform and a fixed
 * clock, adds meals to the store, exports, and then looks at the bytes the platform's file map
 * received. The language is set before the export because the header and meal type labels are
 * looked up while the text is built.
 */
import { parse } from 'csv-parse/sync';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetClock, setClock } from './clock';
import { localDate } from './datetime';
import { DiaryStore } from './diary';
import { csvHeader, exportDiaryCsv } from './diary_csv';
import { AppLang } from './i18n';
import { Meal } from './meal';
import { kNutrientCatalog } from './nutrient_catalog';
import { installTestPlatform, type TestPlatform } from './platform/testing';
import { resetSingletons } from './store';

let p: TestPlatform;

beforeEach(() => {
  resetSingletons();
  p = installTestPlatform();
  // The fixed date ends up in the exported file's name, so kPath must change together with it.
  setClock(localDate(2024, 3, 10, 12, 30));
});

afterEach(() => resetClock());

const kPath = '/tmp/sapodel/sapodel-diary-2024-03-10.csv';

/** The shared file read back as a spreadsheet program does: bytes, UTF-8 with its mark, RFC 4180. */
function readBack(): { bom: boolean; rows: string[][] } {
  const bytes = p.files.files.get(kPath)!;
  // The mark is checked on the raw bytes because the decoder below, with ignoreBOM false, strips
  // it from the text.
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  // With relax_column_count off, a row with more or fewer cells than the header makes the parser
  // throw.
  const rows = parse(new TextDecoder('utf-8', { ignoreBOM: false }).decode(bytes), {
    relax_column_count: false,
  });
  return { bom, rows: rows as string[][] };
}

describe('the diary as a spreadsheet', () => {
  it('writes one row per meal, oldest first, with a name that holds a comma, a quote and a line break', async () => {
    await AppLang.instance.setCode('ru');
    const tricky = 'Салат "Цезарь", с курицей\nи соусом';
    await DiaryStore.instance.add(
      new Meal({
        time: localDate(2024, 3, 9, 19, 5),
        name: tricky,
        calories: 612.5,
        nutrients: { protein: 31.25, sodium: 980 },
      }),
    );
    // Added second but eaten earlier, so it comes out as the first row only if the export sorts by
    // time.
    await DiaryStore.instance.add(
      new Meal({ time: localDate(2024, 3, 9, 8, 0), name: 'Овсянка', calories: 320, nutrients: {} }),
    );
    await exportDiaryCsv();

    expect(p.share.shared).toEqual([{ path: kPath, mimeType: 'text/csv', subject: 'Sapodel diary' }]);
    const { bom, rows } = readBack();
    expect(bom).toBe(true);
    const [header, first, second] = rows;
    // The line break inside the quoted name must not start a fourth row.
    expect(rows).toHaveLength(3);
    expect(header.slice(0, 6)).toEqual([
      'Дата',
      'Время',
      'Приём пищи',
      'Название',
      'Энергия, ккал',
      'Белки, г',
    ]);
    // Five fixed columns and the whole catalog less calories, which already has its place among
    // the fixed ones.
    expect(header).toHaveLength(5 + kNutrientCatalog.length - 1);
    expect(first.slice(0, 5)).toEqual(['2024-03-09', '08:00', 'Завтрак', 'Овсянка', '320']);
    expect(second.slice(0, 5)).toEqual(['2024-03-09', '19:05', 'Ужин', tricky, '612.5']);
    // A missing header gives -1 and so an undefined cell, which fails even the check for an empty
    // string below.
    const column = (name: string) => header.indexOf(name);
    expect(second[column('Белки, г')]).toBe('31.25');
    expect(second[column('Натрий, мг')]).toBe('980');
    // What a meal does not carry is unknown, not zero.
    expect(second[column('Кальций, мг')]).toBe('');
  });

  it('names the columns in English for an English user, with dot decimals', async () => {
    await AppLang.instance.setCode('en');
    expect(csvHeader().slice(0, 6)).toEqual(['Date', 'Time', 'Meal', 'Name', 'Energy, kcal', 'Protein, g']);
    // This meal is later than the fixed clock's 12:30 on the same day; the export does not leave
    // out future meals.
    await DiaryStore.instance.add(
      new Meal({ time: localDate(2024, 3, 10, 23, 30), name: 'Tea', calories: 2.25, nutrients: {} }),
    );
    await exportDiaryCsv();
    const { rows } = readBack();
    expect(rows[1].slice(0, 5)).toEqual(['2024-03-10', '23:30', 'Snack', 'Tea', '2.25']);
  });

  it('writes a header alone for an empty diary', async () => {
    await exportDiaryCsv();
    expect(readBack().rows).toHaveLength(1);
  });
});
