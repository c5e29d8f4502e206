/**
 * `npm run bench`: every figure is a ratio against a floor measured in the same run, on the same
 * machine, so figures compare across machines. Never part of the tests.
 */
import { bundleFigures } from './bundleBench';
import { jsonFigures } from './jsonBench';
import { report, type Figure } from './measure';
import { searchListFigures } from './searchListBench';

async function main() {
  const figures: Figure[] = [
    ...(await jsonFigures()),
    ...(await searchListFigures()),
    ...(await bundleFigures()),
  ];
  const met = report(figures);
  process.exitCode = met ? 0 : 1;
}

void main();
