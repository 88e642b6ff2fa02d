// ESLint rule "layers/imports": the layers of src/ (see scripts/layers.mjs and the README's Layout).
import path from 'node:path';
import { areaOf, isHostPackage, layerProblem } from './layers.mjs';

const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go one way through the layers of src/' },
    schema: [],
    messages: { layer: 'Import of "{{specifier}}" breaks the layers: {{why}}.' },
  },
  create(context) {
    const importer = context.filename;
    const area = areaOf(importer);
    // A file outside src/ has no area and gets no visitors, so nothing is reported there.
    if (area === null) return {};
    const check = (source) => {
      // An export without a from clause has a null source, and import() may take a computed
      // expression; neither gives a specifier to check.
      if (!source || typeof source.value !== 'string') return;
      const specifier = source.value;
      let why = null;
      if (specifier.startsWith('.')) {
        // layerProblem works on absolute paths, so the specifier is resolved against the
        // importer's folder.
        why = layerProblem(importer, path.resolve(path.dirname(importer), specifier));
      } else if (isHostPackage(specifier) && area !== 'platform') {
        why = 'only platform/ imports the host (Capacitor) packages';
      }
      if (why) context.report({ node: source, messageId: 'layer', data: { specifier, why } });
    };
    // The four forms share check, so re-exports and dynamic imports obey the same layers as plain
    // imports.
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { imports: importsRule } };
