// A .tsx module is named for what it exports: PascalCase when it exports a component, camelCase
// when it exports only functions, hooks, constants and types (test helpers, render wrappers).
// Deciding by the exports rather than by folder keeps a component that lives among the test
// helpers (a harness) PascalCase, and a helper module beside the components camelCase.
const path = require('node:path');

const PASCAL = /^[A-Z][a-z0-9]+(?:[A-Z][a-z0-9]*)*$/;
const CAMEL = /^[a-z][a-z0-9]*(?:[A-Z][a-z0-9]*)*$/;
// `Foo`, `FooBar` name components; `SETTINGS` or `BASE` are constants.
const looksLikeComponent = (name) => /^[A-Z]/.test(name) && /[a-z]/.test(name);

function exportedValueNames(program) {
  const names = [];
  for (const node of program.body) {
    if (node.type === 'ExportDefaultDeclaration') {
      const d = node.declaration;
      const name = d.id?.name ?? (d.type === 'Identifier' ? d.name : undefined);
      // An anonymous default function in a .tsx file is a component (screens are exported so).
      names.push(name ?? (/Function/.test(d.type) ? 'Default' : 'default'));
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.exportKind === 'type') continue;
      const d = node.declaration;
      if (d?.type === 'FunctionDeclaration' || d?.type === 'ClassDeclaration')
        names.push(d.id.name);
      if (d?.type === 'VariableDeclaration') {
        for (const v of d.declarations) if (v.id.type === 'Identifier') names.push(v.id.name);
      }
      for (const s of node.specifiers ?? []) {
        if (s.exportKind !== 'type') names.push(s.exported.name ?? s.exported.value);
      }
    }
  }
  return names;
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: {
      description: 'PascalCase for a .tsx file that exports a component, camelCase otherwise',
    },
    schema: [],
    messages: {
      pascal: '"{{file}}" exports the component {{component}}: name the file in PascalCase.',
      camel: '"{{file}}" exports no component: name the file in camelCase.',
    },
  },
  create(context) {
    const file = path.basename(context.filename);
    const subject = file.split('.')[0];
    return {
      Program(program) {
        const component = exportedValueNames(program).find(looksLikeComponent);
        if (component && !PASCAL.test(subject)) {
          context.report({ node: program, messageId: 'pascal', data: { file, component } });
        } else if (!component && !CAMEL.test(subject)) {
          context.report({ node: program, messageId: 'camel', data: { file } });
        }
      },
    };
  },
};
