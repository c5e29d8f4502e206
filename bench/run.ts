/**
 * `npm run bench`: every figure is a ratio against a floor measured in the same run, on the same
 * machine, so figures compare across machines. Never part of the tests.
 * `npm run bench -- streaming filter` runs only the groups named.
 */
import { bundleFigures } from './bundleBench';
import { coldStartFigures } from './coldStartBench';
import { filterFigures } from './filterBench';
import { flingFigures } from './flingBench';
import { jsonFigures } from './jsonBench';
import { report, type Figure } from './measure';
import { recordsFigures } from './recordsBench';
import { searchListFigures } from './searchListBench';
import { phonePaceFigures, streamingFigures } from './streamingBench';
import { trendsFigures } from './trendsBench';

const GROUPS: Record<string, () => Promise<Figure[]>> = {
  json: jsonFigures,
  searchList: searchListFigures,
  streaming: streamingFigures,
  phonePace: phonePaceFigures,
  filter: filterFigures,
  fling: flingFigures,
  bundle: bundleFigures,
  coldStart: coldStartFigures,
  trends: trendsFigures,
  records: recordsFigures,
};

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in GROUPS));
  if (unknown.length > 0) {
    console.error(
      `unknown bench group(s): ${unknown.join(', ')}; known: ${Object.keys(GROUPS).join(', ')}`,
    );
    process.exitCode = 2;
    return;
  }
  const figures: Figure[] = [];
  for (const [name, run] of Object.entries(GROUPS)) {
    if (asked.length === 0 || asked.includes(name)) figures.push(...(await run()));
  }
  const met = report(figures);
  process.exitCode = met ? 0 : 1;
}

void main();
