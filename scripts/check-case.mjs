// Fails when two paths of the tree differ only in letter case, or when two modules of one folder have
// names (without extension) that differ only in case or only in extension: on a case-insensitive file
// system (macOS, Windows defaults) an extension-less import then reaches either of them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const moduleExtensions = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;

export function caseProblems(files) {
  const problems = [];
  const byLowerPath = new Map();
  const note = (key, entry) => {
    const seen = byLowerPath.get(key);
    if (seen === undefined) byLowerPath.set(key, new Set([entry]));
    else seen.add(entry);
  };
  const byModule = new Map();
  for (const file of files) {
    const parts = file.split('/');
    for (let i = 1; i <= parts.length; i += 1) {
      const prefix = parts.slice(0, i).join('/');
      note(prefix.toLowerCase(), prefix);
    }
    if (moduleExtensions.test(file)) {
      const stem = path.posix.join(
        path.posix.dirname(file),
        path.posix.basename(file).replace(moduleExtensions, ''),
      );
      const key = stem.toLowerCase();
      const seen = byModule.get(key);
      if (seen === undefined) byModule.set(key, [file]);
      else seen.push(file);
    }
  }
  for (const entries of byLowerPath.values()) {
    if (entries.size > 1)
      problems.push(`paths differ only in letter case: ${[...entries].sort().join(', ')}`);
  }
  for (const modules of byModule.values()) {
    if (modules.length > 1) {
      problems.push(`one extension-less import reaches more than one module: ${modules.sort().join(', ')}`);
    }
  }
  return problems;
}

// The files git tracks or would track; outside a git checkout, every file below but the generated folders.
function treeFiles() {
  try {
    return execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).split('\0');
  } catch {
    const skipped = new Set([
      '.git',
      'node_modules',
      'dist',
      'test-results',
      'playwright-report',
      'screenshots',
      '.data',
    ]);
    const walk = (folder) =>
      fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const relative = folder === '.' ? entry.name : `${folder}/${entry.name}`;
        if (entry.isDirectory()) return skipped.has(entry.name) ? [] : walk(relative);
        return [relative];
      });
    return walk('.');
  }
}

const files = [...new Set(treeFiles().filter((file) => file !== ''))];
const problems = caseProblems(files);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
