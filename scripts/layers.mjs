// The layers of src/ and who may import whom; read by the ESLint rule and the cycle check.
import path from 'node:path';

export const srcRoot = path.resolve(import.meta.dirname, '..', 'src');

export const features = ['account', 'parking', 'plates_settings', 'recharge', 'poi'];
export const top = ['shell/start', 'shell/dashboard'];
/**
 * The areas below the features, lowest first: each may import only the areas of a lower rank and
 * platform/, so no two of them import each other.
 */
export const belowFeatures = {
  // Pictures and other files of the app's own, imported for their address.
  assets: 0,
  'shell/i18n': 1,
  'shell/helpers': 1,
  server: 2,
  storage: 3,
  'shell/store': 4,
  'shell/navigation': 5,
  ui: 6,
};

/** The area of a file of src/: "shell/store", "parking", "platform", "root" (main.tsx, edition.ts). */
export function areaOf(file) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const parts = relative.split(path.sep);
  if (parts.length === 1) return /^(main|edition)(\.tsx?)?$/.test(parts[0]) ? 'root' : parts[0];
  return parts[0] === 'shell' ? `shell/${parts[1]}` : parts[0];
}

/** Whether the path (without extension) is a feature's entry point: the folder itself or its index. */
export function isFeatureEntry(file, feature) {
  const relative = path.relative(path.join(srcRoot, feature), file).replace(/\.(ts|tsx)$/, '');
  return relative === '' || relative === 'index';
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/**
 * Why the import from `importer` of the src/ file `target` breaks the layers, or null when it may.
 * Both are absolute paths; `target` may lack its extension.
 */
export function layerProblem(importer, target) {
  const from = areaOf(importer);
  const to = areaOf(target);
  if (from === null || to === null || from === to) return null;
  if (to === 'test') {
    return isTestFile(importer) || from === 'test' ? null : 'only tests use src/test';
  }
  if (from === 'test' || (from === 'root' && path.basename(importer).startsWith('main.'))) return null;
  if (to === 'root') return path.basename(target).startsWith('edition') ? null : 'nothing imports main.tsx';
  if (from === 'platform') return 'platform/ imports nothing of the app';
  if (top.includes(to)) return `${to} is the top layer: only main.tsx imports it`;
  if (features.includes(to)) {
    if (!top.includes(from) && !features.includes(from)) return `${from} is below the features`;
    return isFeatureEntry(target, to) ? null : `another area reaches ${to}/ only through ${to}/index.ts`;
  }
  if (to === 'platform' || top.includes(from) || features.includes(from)) return null;
  const fromRank = belowFeatures[from];
  const toRank = belowFeatures[to];
  if (fromRank === undefined || toRank === undefined) return `${from} or ${to} has no place in the layers`;
  return toRank < fromRank ? null : `${from} may not import ${to} (it sits at the same level or above)`;
}

/** Packages only platform/ may import. */
export const isHostPackage = (specifier) =>
  specifier.startsWith('@capacitor/') || /(^|\/)capacitor-/.test(specifier);
