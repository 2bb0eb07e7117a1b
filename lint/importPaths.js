// One way to write an import path inside src/: a file of the importing file's own folder (or a
// folder below it) relative, "./name"; everything else from the top, "@/layer/...". So "../"
// never appears, and "@/" never names the folder the file sits in.
import { dirname, relative, resolve, sep } from 'node:path';

const posix = (p) => p.split(sep).join('/');

/** @type {import('eslint').Rule.RuleModule} */
export const importPaths = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      parent: 'Import "{{source}}" from the top: "{{fixed}}".',
      sibling: 'Import "{{source}}" from its own folder: "{{fixed}}".',
    },
  },
  create(context) {
    const root = resolve(context.options[0]?.root ?? 'src');
    const here = dirname(context.filename);
    if (!here.startsWith(root + sep) && here !== root) return {};
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const source = node.value;
      let fixed;
      let messageId;
      if (source.startsWith('../')) {
        const target = resolve(here, source);
        if (!target.startsWith(root + sep)) return;
        fixed = `@/${posix(relative(root, target))}`;
        messageId = 'parent';
      } else if (source.startsWith('@/')) {
        const target = resolve(root, source.slice(2));
        if (!target.startsWith(here + sep)) return;
        fixed = `./${posix(relative(here, target))}`;
        messageId = 'sibling';
      } else return;
      const quote = node.raw[0];
      context.report({ node, messageId, data: { source, fixed }, fix: (fixer) => fixer.replaceText(node, `${quote}${fixed}${quote}`) });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'import-paths': importPaths } };
