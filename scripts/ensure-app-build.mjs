// Builds the app when its build is missing or older than its sources, so `npm start` always serves the current app.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'app/dist/app/browser/index.html');
const sources = ['app/src', 'app/angular.json', 'app/package.json', 'contract/src'].map((p) => path.join(root, p));

function newest(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...fs.readdirSync(target).map((name) => newest(path.join(target, name))));
}

const builtAt = fs.existsSync(built) ? fs.statSync(built).mtimeMs : 0;
if (builtAt < Math.max(...sources.map(newest))) {
  console.log('Building the app...');
  execSync('npm run build', { cwd: root, stdio: 'inherit' });
}
