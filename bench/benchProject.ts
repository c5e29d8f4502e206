import { cpSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { ROOT } from './webExport';

/**
 * A copy of one of the bench's floor apps (`bench/<folder>`) in `workDir`, beside the project's own
 * packages, so that it is built by the same Metro, React and react-native-web as the app. `files`
 * are copied in from the project (an asset the floor draws too), under their own names.
 */
export function floorProject(folder: string, workDir: string, files: readonly string[] = []) {
  const dir = join(workDir, folder);
  cpSync(join(ROOT, 'bench', folder), dir, { recursive: true });
  for (const file of files) cpSync(join(ROOT, file), join(dir, basename(file)));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: folder, main: 'index.js' }));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(join(ROOT, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];
module.exports = config;`,
  );
  return dir;
}
