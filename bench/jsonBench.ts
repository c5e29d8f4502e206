import { bodyJson } from '@/net/body';
import { createArrayEntryStream } from '@/net/jsonArrayStream';
import type { Answer } from '@/net/transport';
import { nodeTransport } from '@/test/nodeTransport';

import { medianTime, type Figure } from './measure';
import { startDemoServer } from '../server/demoServer';

/**
 * Decoding a 10,000-student answer (bytes to values, number kinds kept) against JSON.parse of the
 * same text, both in this process.
 */
export async function jsonFigures(): Promise<Figure[]> {
  const server = await startDemoServer({ port: 0, largeLists: 10_000 });
  try {
    const students = await nodeTransport({
      method: 'GET',
      url: `${server.url}/api/students/`,
      headers: [['Authorization', `Bearer ${server.issueToken()}`]],
    });
    const text = new TextDecoder().decode(students.body);
    const people = JSON.parse(text) as unknown[];
    if (people.length !== 10_000) throw new Error(`expected 10,000 students, got ${people.length}`);

    // The same list with a real number in every record takes the careful path all the way.
    const withReals = text.replace(/"id":(\d+)/g, '"id":$1,"fees":$1.50');
    const realsAnswer: Answer = { ...students, body: new TextEncoder().encode(withReals) };

    return [
      {
        name: `bodyJson, 10,000 students (${(students.body.length / 1e6).toFixed(1)} MB)`,
        floor: 'JSON.parse',
        floorValue: medianTime(() => JSON.parse(text)),
        measuredValue: medianTime(() => bodyJson(students)),
        goal: 3,
      },
      {
        name: 'bodyJson, 10,000 students each with a real number',
        floor: 'JSON.parse',
        floorValue: medianTime(() => JSON.parse(withReals)),
        measuredValue: medianTime(() => bodyJson(realsAnswer)),
      },
      entryStreamFigure(),
    ];
  } finally {
    await server.close();
  }
}

/**
 * A streamed list read in 16-character chunks against the same list in one chunk: a reader that
 * rescanned the text before each chunk would take thousands of times as long.
 */
function entryStreamFigure(): Figure {
  const row = JSON.stringify({ name: 'Ama "Kofi" [x]', id: 'S-0001', phone: '+233 24 111 2222' });
  const text = `[${Array.from({ length: 20_000 }, () => row).join(',')}]`;
  const readIn = (chunkLength: number) => () => {
    const stream = createArrayEntryStream();
    let count = 0;
    for (let start = 0; start < text.length; start += chunkLength) {
      count += stream.write(text.slice(start, start + chunkLength)).length;
    }
    stream.end();
    if (count !== 20_000) throw new Error(`expected 20,000 entries, got ${count}`);
  };
  return {
    name: 'array entry stream, 20,000 entries in 16-character chunks',
    floor: 'the same text in one chunk',
    floorValue: medianTime(readIn(text.length), { rounds: 7 }),
    measuredValue: medianTime(readIn(16), { rounds: 7 }),
    goal: 40,
  };
}
