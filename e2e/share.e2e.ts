/*
 * Loads a course's records on the Performance page, shares them and compares the downloaded CSV
 * with the records the server answered. The same journey runs for the demo school's own records
 * and for a scripted set with quotes, commas and accents. The download is checked as bytes first,
 * then decoded and parsed strictly, so a wrong encoding or line ending fails the test instead of
 * being smoothed over.
 */
import { readFile } from 'node:fs/promises';

import { expect, openApp, snap, test } from './fixtures';
import { choose } from './pickers';
import { academicRecordsAnswer, findCourse, termOf } from '../server/sampleData';

/**
 * "Share" on the Performance page: in the browser the records are downloaded as a CSV file, which
 * the journey reads back. The file does not hang on the screen's size, so one size proves it.
 */
const ONE_SIZE = { tag: '@only-390x844' };
const YEAR = { id: 3, label: '2019/2020' };
const TERM = '2';
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/** The fields of an RFC 4180 text, line by line: quoted fields may hold commas, quotes, breaks. */
function parseCsv(text: string): string[][] {
  const lines: string[][] = [];
  let fields: string[] = [];
  let field = '';
  let at = 0;
  while (at < text.length) {
    if (text[at] === '"') {
      at += 1;
      for (;;) {
        // Each pass copies up to the next quote. A doubled quote stands for one quote and the
        // field goes on; a single one closes it. So "B, ""upper""" yields B, "upper" with its
        // comma kept.
        const quote = text.indexOf('"', at);
        if (quote < 0) throw new Error('a quoted field is never closed');
        field += text.slice(at, quote);
        at = quote + 1;
        if (text[at] !== '"') break;
        field += '"';
        at += 1;
      }
    }
    // Read only now, since a quoted field has moved the position past its closing quote.
    const char = text[at];
    if (char === ',') {
      fields.push(field);
      field = '';
      at += 1;
    } else if (text.startsWith('\r\n', at)) {
      // The last field of a line has no comma after it, so the line break must store it.
      fields.push(field);
      lines.push(fields);
      fields = [];
      field = '';
      at += 2;
    } else if (char === '\n' || char === '\r') {
      throw new Error(`a bare line break at ${at}: lines end with CRLF`);
    } else {
      field += char;
      at += 1;
    }
  }
  // Leftover text or fields mean the final line was not ended; an empty text passes and gives no
  // lines.
  if (field !== '' || fields.length > 0) throw new Error('the last line has no CRLF');
  return lines;
}

interface ShareCase {
  readonly name: string;
  /** The records the server answers, or the demo school's own. */
  readonly scripted?: readonly Record<string, unknown>[];
}

const mathematics = findCourse('MATH101');
if (mathematics === undefined) throw new Error('the demo school teaches no MATH101');
const demoRecords = academicRecordsAnswer(termOf(YEAR.id, TERM), mathematics);

const cases: readonly ShareCase[] = [
  { name: "the demo school's records of a course" },
  {
    name: 'records whose values need quoting and carry accents',
    scripted: [
      { studentID: 7, courseCode: 'MATH101', total: 71.5, Grade: 'B, "upper"' },
      { studentID: 12, courseCode: 'MATH101', total: 48, Grade: 'Passé' },
      { studentID: 31, courseCode: 'MATH101', total: 90, Grade: 'A1' },
    ],
  },
];

for (const shareCase of cases) {
  test(
    `"Share" downloads ${shareCase.name} as a CSV file that reads back the same`,
    ONE_SIZE,
    async ({ page, demo }, testInfo) => {
      const records = shareCase.scripted ?? demoRecords;
      if (shareCase.scripted !== undefined) {
        // The answer is keyed by path and query, and has to be set before "Load" asks for it.
        demo.script(`/api/tblAcademicRecords?year=${YEAR.id}&term=${TERM}&courseCode=MATH101`, {
          body: JSON.stringify(shareCase.scripted),
        });
      }
      await openApp(page, demo, 'signed-in');
      await expect(page.getByRole('tab', { name: 'Performance' })).toBeVisible({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Performance' }).click();
      // The pages slide for half a second; the Dashboard's picker is in view until they stop.
      await expect(page.getByRole('button', { name: /^Course: / })).toBeVisible();
      await page.waitForTimeout(600);
      await choose(page, 'Year', YEAR.label);
      await choose(page, 'Term', TERM);
      await choose(page, 'Course', 'Core Mathematics');
      await page.getByRole('button', { name: 'Load', exact: true }).click();
      const first = records[0] as Record<string, unknown>;
      // Waiting for the first record's row makes sure the loaded records are on the page before
      // "Share" is pressed.
      await expect(
        page.getByLabel(
          `Student ${String(first.studentID)}, course MATH101, total ${String(first.total)}, ` +
            `grade ${String(first.Grade)}`,
          { exact: true },
        ),
      ).toBeVisible();
      await snap(page, testInfo, 'records');

      // The wait starts before the click and is awaited after it, so a quick download cannot slip
      // by unseen.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Share', exact: true }).click();
      const file = await download;
      const name = file.suggestedFilename();
      expect(name).toMatch(/\.csv$/);
      expect(name).toContain('MATH101');
      // The label's slash cannot stand in a file name, so any single non-digit may part the years,
      // as in 2019-2020.
      expect(name).toMatch(/2019\D2020/);
      expect(name).toMatch(/term\D?2\b/i);

      const bytes = await readFile(await file.path());
      // Checked on the raw bytes because a TextDecoder drops the mark by default.
      expect([...bytes.subarray(0, 3)], 'a UTF-8 byte-order mark').toEqual(BYTE_ORDER_MARK);
      // With fatal set, bytes that are not valid UTF-8 throw; otherwise a badly encoded é would
      // turn into a replacement character.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3));
      const [header, ...rows] = parseCsv(text);
      expect(header).toEqual(['student id', 'course code', 'total', 'grade']);
      // Rows must match in order as well as content. Numbers are compared as their plain text, so
      // 71.5 must read "71.5" and 48 must read "48".
      expect(rows).toEqual(
        records.map((record) => [
          String(record.studentID),
          String(record.courseCode),
          String(record.total),
          String(record.Grade),
        ]),
      );
    },
  );
}
