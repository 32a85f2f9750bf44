// A lint rule: the app's code uses no web or language API that the oldest WebView it admits lacks,
// unless behind a feature check. It reads MDN's compatibility data for Android WebView as it is
// installed (eslint-plugin-compat's own list stops at the APIs of about 2022, so it knows nothing
// newer than the floor). It sees globals (`structuredClone`), their static members
// (`Object.groupBy`) and members of the page's singletons (`navigator.share`); a method of an
// instance (`[].toSorted()`) has no type here, which the old-engine browser tests catch instead.
import { createRequire } from 'node:module';

const bcd = createRequire(import.meta.url)('@mdn/browser-compat-data');

/** The interfaces of the page's singletons, by the global that holds one. */
const SINGLETONS = {
  navigator: 'Navigator',
  document: 'Document',
  history: 'History',
  location: 'Location',
  screen: 'Screen',
  performance: 'Performance',
  crypto: 'Crypto',
  localStorage: 'Storage',
  sessionStorage: 'Storage',
};

/** Names that stand for the global object itself. */
const GLOBAL_OBJECT = new Set(['window', 'self', 'globalThis']);

/**
 * The WebView version that added the feature of a compat record: a number, null when the
 * record does not say (taken as supported), or Infinity when it never shipped without a flag.
 */
function webViewAdded(record) {
  const support = record?.__compat?.support?.webview_android;
  if (!support) return null;
  const plain = (Array.isArray(support) ? support : [support]).find(
    (s) => !s.flags && !s.prefix && !s.alternative_name && !s.partial_implementation,
  );
  if (!plain || plain.version_removed) return Infinity;
  const added = plain.version_added;
  if (added === true || added === null) return null;
  if (added === false || added === 'preview') return Infinity;
  return Number(String(added).replace('≤', '')) || null;
}

/** The compat record of a global, or of a member of one. */
function recordOf(global, member) {
  if (member === undefined)
    return bcd.javascript.builtins[global] ?? bcd.api[global] ?? bcd.api.Window?.[global];
  const singleton = SINGLETONS[global];
  if (singleton) return bcd.api[singleton]?.[member];
  const builtin = bcd.javascript.builtins[global];
  if (builtin) return builtin[member];
  return bcd.api[global]?.[`${member}_static`] ?? bcd.api[global]?.[member];
}

/** The name read from a member expression's property, when it is written out. */
function propertyName(node) {
  if (node.type !== 'MemberExpression') return undefined;
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'Literal') return String(node.property.value);
  return undefined;
}

/** Is `node` the test of a feature check, or guarded by one that names `name`? */
function featureChecked(node, name, sourceCode) {
  const names = new RegExp(`\\b${name}\\b`);
  for (let child = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
    // The feature itself as the test: `typeof X`, `'y' in X`, `if (window.X)`, `X && ...`, `!X`.
    if (child === node && parent.type === 'UnaryExpression' && parent.operator === 'typeof')
      return true;
    if (child === node && parent.type === 'BinaryExpression' && parent.operator === 'in')
      return true;
    const bare = child === node || (child.type === 'UnaryExpression' && child.operator === '!');
    if (
      bare &&
      (parent.test === child || (parent.type === 'LogicalExpression' && parent.left === child))
    )
      return true;
    const test =
      (parent.type === 'IfStatement' || parent.type === 'ConditionalExpression') &&
      child !== parent.test
        ? parent.test
        : parent.type === 'LogicalExpression' && child === parent.right
          ? parent.left
          : null;
    if (test && names.test(sourceCode.getText(test))) return true;
  }
  return false;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'APIs newer than the oldest WebView the app admits' },
    schema: [
      {
        type: 'object',
        properties: { floor: { type: 'integer', minimum: 1 } },
        required: ['floor'],
        additionalProperties: false,
      },
    ],
    messages: {
      newer:
        '{{name}} came with Android System WebView {{added}}, after the floor ({{floor}}): put it behind a feature check',
      never: '{{name}} is in no Android System WebView: put it behind a feature check',
    },
  },
  create(context) {
    const { floor } = context.options[0];
    const sourceCode = context.sourceCode;
    return {
      'Program:exit'(program) {
        // The references to globals: those the configured globals declare, and those to no one.
        const globalScope = sourceCode.getScope(program);
        const references = [
          ...globalScope.variables.filter((v) => v.defs.length === 0).flatMap((v) => v.references),
          ...globalScope.through,
        ];
        for (const reference of references) {
          if (reference.isTypeReference) continue;
          const id = reference.identifier;
          let global = id.name;
          let use = id;
          let member = id.parent.object === id ? propertyName(id.parent) : undefined;
          if (GLOBAL_OBJECT.has(global) && member !== undefined) {
            global = member;
            use = id.parent;
            member = use.parent.object === use ? propertyName(use.parent) : undefined;
          }
          const memberRecord = member === undefined ? undefined : recordOf(global, member);
          const record = memberRecord ?? recordOf(global);
          const name = memberRecord ? `${global}.${member}` : global;
          const node = memberRecord ? use.parent : use;
          const added = webViewAdded(record);
          if (added === null || added <= floor) continue;
          if (featureChecked(node, memberRecord ? member : global, sourceCode)) continue;
          context.report({
            node,
            messageId: added === Infinity ? 'never' : 'newer',
            data: { name, added: String(added), floor: String(floor) },
          });
        }
      },
    };
  },
};

export default { rules: { 'floor-apis': rule } };
