import type { ScriptedAnswer } from '../../server/demoServer';

/** One way a server can answer badly, as the demo server can be told to answer. */
export interface HostileAnswer {
  readonly name: string;
  readonly answer: ScriptedAnswer;
  /** The answer never completes: the element must go on showing what it showed while waiting. */
  readonly neverCompletes?: boolean;
}

const FIVE_MB = 5 * 1024 * 1024;

/** Every bad answer each endpoint is tried with. */
export const HOSTILE_ANSWERS: readonly HostileAnswer[] = [
  ...[200, 401, 404, 500].map((status) => ({
    name: `${status} with an empty body`,
    answer: { status, body: '' },
  })),
  {
    name: 'text that is not JSON',
    answer: { contentType: 'text/html', body: '<html>Oops</html>' },
  },
  { name: 'a JSON array', answer: { body: '[{"id":1}]' } },
  { name: 'a JSON object', answer: { body: '{"id":1}' } },
  { name: 'a JSON number', answer: { body: '42' } },
  { name: 'a JSON string', answer: { body: '"surprise"' } },
  { name: 'JSON null', answer: { body: 'null' } },
  {
    name: 'a 5 MB body',
    answer: { body: `[${'"x",'.repeat(FIVE_MB / 4)}"x"]` },
  },
  {
    name: 'invalid UTF-8 under charset=utf-8',
    answer: {
      contentType: 'application/json; charset=utf-8',
      body: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    },
  },
  {
    name: 'Latin-1 bytes with no charset',
    answer: {
      contentType: null,
      body: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x9f, 0x22, 0x7d]),
    },
  },
  {
    name: 'a connection dropped mid-body',
    answer: { body: '[{"id":1},{"id":2}]', drop: 'mid-body' },
  },
  { name: 'an answer that never comes', answer: { hang: true }, neverCompletes: true },
];
