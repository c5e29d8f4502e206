import { csvFileBytes } from './csvFile';
import type { RecordRow } from './recordRows';
import { csvField, MAX_FILE_NAME_BYTES, recordsCsv, recordsFileName } from './recordsCsv';

const row = (studentid: string, courseCode = 'CS101', total = '78.5', grade = 'B2'): RecordRow => ({
  studentid,
  courseCode,
  total,
  grade,
});

describe('one CSV field', () => {
  test.each([
    { name: 'a plain value stays bare', value: 'CS101', written: 'CS101' },
    { name: 'a figure as the row shows it', value: '61.0', written: '61.0' },
    { name: 'a comma is quoted', value: 'Mensah, Ama', written: '"Mensah, Ama"' },
    { name: 'a quote is doubled inside quotes', value: 'A "B" C', written: '"A ""B"" C"' },
    { name: 'a lone quote', value: '"', written: '""""' },
    { name: 'a line feed is quoted', value: 'two\nlines', written: '"two\nlines"' },
    { name: 'a carriage return is quoted', value: 'two\rlines', written: '"two\rlines"' },
    { name: 'CRLF is quoted', value: 'two\r\nlines', written: '"two\r\nlines"' },
    { name: 'accents stay as they are', value: 'Koné Hervé', written: 'Koné Hervé' },
    { name: 'blanks around a value are kept, unquoted', value: ' B2 ', written: ' B2 ' },
    { name: 'an empty value is an empty field', value: '', written: '' },
    { name: 'an absent value, shown as "null"', value: 'null', written: 'null' },
  ])('$name', ({ value, written }) => {
    expect(csvField(value)).toBe(written);
  });
});

// A spreadsheet runs a field that opens with one of these as a formula; a quote in front makes it
// text. A number with its sign is left alone: it is a total, not a formula.
describe('a field a spreadsheet would run', () => {
  test.each([
    {
      name: 'a formula with quotes is made text, then quoted',
      value: '=HYPERLINK("http://x.test","open")',
      written: `"'=HYPERLINK(""http://x.test"",""open"")"`,
    },
    { name: 'a formula', value: '=1+1', written: "'=1+1" },
    { name: 'a plus sign before a word', value: '+cmd', written: "'+cmd" },
    { name: 'a minus sign before a word', value: '-cmd|calc', written: "'-cmd|calc" },
    { name: 'an at sign', value: '@SUM(A1:A9)', written: "'@SUM(A1:A9)" },
    { name: 'a leading tab', value: '\t=1+1', written: "'\t=1+1" },
    { name: 'a leading carriage return, also quoted', value: '\r=1+1', written: `"'\r=1+1"` },
    { name: 'a lone minus sign', value: '-', written: "'-" },
    { name: 'a sign before a formula', value: '-1+cmd', written: "'-1+cmd" },
    { name: 'a negative total', value: '-5', written: '-5' },
    { name: 'a total with a plus sign', value: '+3', written: '+3' },
    { name: 'a negative fraction', value: '-2.5', written: '-2.5' },
    { name: 'a sign inside a value is harmless', value: 'A=B', written: 'A=B' },
    { name: 'a pipe, which starts a command', value: '|calc', written: "'|calc" },
    { name: 'a blank before a formula', value: ' =1+1', written: "' =1+1" },
    { name: 'blanks and a line feed before a formula', value: '  \n=1+1', written: `"'  \n=1+1"` },
    { name: 'a no-break space before a formula', value: '\u00a0=1+1', written: "'\u00a0=1+1" },
    { name: 'a full-width equals sign', value: '\uff1d1+1', written: "'\uff1d1+1" },
    {
      name: 'a full-width plus sign after an ideographic space',
      value: '\u3000\uff0bcmd',
      written: "'\u3000\uff0bcmd",
    },
    { name: 'a zero-width space before a formula', value: '\u200b=1+1', written: "'\u200b=1+1" },
    { name: 'a blank before a tab', value: ' \t=1', written: "' \t=1" },
    { name: 'a negative total after a blank', value: ' -5', written: ' -5' },
    { name: 'a full-width negative total', value: '\uff0d\uff15', written: '\uff0d\uff15' },
    { name: 'blanks alone', value: '   ', written: '   ' },
  ])('$name', ({ value, written }) => {
    expect(csvField(value)).toBe(written);
  });

  test('a hostile value reads back as text in its own field', () => {
    const text = recordsCsv([row('=cmd|"/c calc"!A1', 'CS101', '-5')]);
    expect(parseCsv(text)[1]).toEqual(['\'=cmd|"/c calc"!A1', 'CS101', '-5', 'B2']);
  });
});

describe('a course as CSV', () => {
  test('the header, then one line per row in order, every line ended by CRLF', () => {
    expect(
      recordsCsv([row('11', 'MATH101', '78', 'A1'), row('12', 'MATH101', 'null', 'null')]),
    ).toBe('student id,course code,total,grade\r\n11,MATH101,78,A1\r\n12,MATH101,null,null\r\n');
  });

  test('no rows: the header alone', () => {
    expect(recordsCsv([])).toBe('student id,course code,total,grade\r\n');
  });

  test('a value with a comma, a quote and a line break reads back as one field', () => {
    const text = recordsCsv([row('S-1', 'FR "1", oral\nwritten')]);
    expect(text).toBe(
      'student id,course code,total,grade\r\nS-1,"FR ""1"", oral\nwritten",78.5,B2\r\n',
    );
    expect(parseCsv(text)).toEqual([
      ['student id', 'course code', 'total', 'grade'],
      ['S-1', 'FR "1", oral\nwritten', '78.5', 'B2'],
    ]);
  });

  test('the file is UTF-8 after a byte-order mark, so that "Koné" survives a spreadsheet', () => {
    const bytes = csvFileBytes(recordsCsv([row('Koné')]));
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFstudent id,course code,total,grade\r\nKoné,CS101,78.5,B2\r\n',
    );
    // "é" is two bytes in UTF-8, one in Latin-1.
    expect(Array.from(bytes).filter((byte) => byte === 0xc3)).toHaveLength(1);
  });
});

describe('the file name', () => {
  test.each([
    {
      name: 'course, academic year and term',
      file: { courseCode: 'CS101', year: '2019/2020', term: '2' },
      written: 'records-CS101-2019-2020-term-2.csv',
    },
    {
      name: 'blanks and signs become one dash',
      file: { courseCode: 'A&B 1/2?', year: '2019 / 2020', term: '3' },
      written: 'records-A-B-1-2-2019-2020-term-3.csv',
    },
    {
      name: 'accents are dropped, the letters kept',
      file: { courseCode: 'FRANÇAIS-1', year: '2019/2020', term: '1' },
      written: 'records-FRANCAIS-1-2019-2020-term-1.csv',
    },
    {
      name: 'no way out of the folder',
      file: { courseCode: '../../etc/passwd', year: '2019', term: '1' },
      written: 'records-..-..-etc-passwd-2019-term-1.csv',
    },
    {
      name: 'an empty part still leaves a name',
      file: { courseCode: '', year: '3', term: '2' },
      written: 'records-none-3-term-2.csv',
    },
    {
      name: 'dots, underscores and dashes are kept',
      file: { courseCode: 'ICT_2.0-b', year: '2019/2020', term: '2' },
      written: 'records-ICT_2.0-b-2019-2020-term-2.csv',
    },
  ])('$name', ({ file, written }) => {
    const name = recordsFileName(file);
    expect(name).toBe(written);
    expect(name).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  const long = (length: number) => 'C'.repeat(length);
  test.each([
    {
      name: 'a 300-character course code is cut to fit, the rest kept whole',
      file: { courseCode: long(300), year: '2019/2020', term: '2' },
      written: `records-${long(101 - 9 - 1)}-2019-2020-term-2.csv`,
    },
    {
      name: 'a cut that would end on a dash ends on the letter before it',
      file: { courseCode: `${long(90)}-${long(200)}`, year: '2019/2020', term: '2' },
      written: `records-${long(90)}-2019-2020-term-2.csv`,
    },
    {
      name: 'a long year from the server is cut once the course code is down to one letter',
      file: { courseCode: 'CS101', year: '9'.repeat(300), term: '2' },
      written: `records-C-${'9'.repeat(120 - 19 - 1 - 1)}-term-2.csv`,
    },
    {
      name: 'a name that fits exactly is left whole',
      file: { courseCode: long(120 - 19 - 9 - 1), year: '2019/2020', term: '2' },
      written: `records-${long(120 - 19 - 9 - 1)}-2019-2020-term-2.csv`,
    },
  ])('$name, at most 120 bytes', ({ file, written }) => {
    const name = recordsFileName(file);
    expect(name).toBe(written);
    expect(new TextEncoder().encode(name).byteLength).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    expect(MAX_FILE_NAME_BYTES).toBe(120);
  });

  test('however long every part, the name keeps its shape and its limit', () => {
    const name = recordsFileName({ courseCode: long(500), year: long(500), term: long(500) });
    expect(name).toMatch(/^records-C+-C+-term-C+\.csv$/);
    expect(name.length).toBe(MAX_FILE_NAME_BYTES);
  });
});

/** A reader of RFC 4180 text, written apart from the writer, to read back what it wrote. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        field += '"';
        index++;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      fields.push(field);
      field = '';
    } else if (char === '\r' && text[index + 1] === '\n') {
      fields.push(field);
      records.push(fields);
      fields = [];
      field = '';
      index++;
    } else field += char;
  }
  return records;
}
