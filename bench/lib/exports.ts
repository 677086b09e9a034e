// The JavaScript files of an Expo export.
import { readdir } from 'node:fs/promises';
import path from 'node:path';

async function filesIn(dir: string, ending: string): Promise<string[]> {
  const names = (await readdir(dir)).filter((name) => name.endsWith(ending)).sort();
  if (names.length === 0) throw new Error(`no ${ending} file in ${dir}`);
  return names.map((name) => path.join(dir, name));
}

/** Every script of a web export; the entry bundle first (`index-<hash>.js`). */
export async function webScripts(exportDir: string): Promise<string[]> {
  const files = await filesIn(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  const isEntry = (file: string) => path.basename(file).startsWith('index-');
  return [...files.filter(isEntry), ...files.filter((file) => !isEntry(file))];
}

/** The Hermes bytecode bundle of an Android export. */
export async function androidBundle(exportDir: string): Promise<string> {
  const [file] = await filesIn(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  return file!;
}
