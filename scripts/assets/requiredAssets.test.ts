/*
 * Walks the source folder, collects the asset paths named in require calls, and fails with a list
 * of those that do not exist on disk, each beside the file that asks for it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const repoRoot = path.join(__dirname, '..', '..');

/** Every `require('…/assets/…')` in the app's source, with the file that names it. */
function assetRequires(dir: string): { from: string; target: string }[] {
  const found: { from: string; target: string }[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...assetRequires(full));
    else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const source = fs.readFileSync(full, 'utf8');
      // Only single-quoted literal paths containing /assets/ match. They are resolved against the
      // requiring file's own folder, as require does.
      for (const m of source.matchAll(/require\(\s*'([^']*\/assets\/[^']+)'\s*\)/g)) {
        found.push({ from: path.relative(repoRoot, full), target: path.resolve(path.dirname(full), m[1]) });
      }
    }
  }
  return found;
}

test('every asset file the app requires is shipped', () => {
  const requires = assetRequires(path.join(repoRoot, 'src'));
  const missing = requires
    .filter((r) => !fs.existsSync(r.target))
    .map((r) => `${r.from} → ${path.relative(repoRoot, r.target)}`);
  expect(missing).toEqual([]);
});
