// Lint rules that keep the app's own texts on the path that converts them for 繁體: a label or
// placeholder handed to the platform as a bare string would stay simplified for a 繁體 reader.
const LABELS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'placeholder',
]);

const hasText = (s) => typeof s === 'string' && s.trim() !== '';

/** The string literals of an expression that reach its value unconverted. */
function bareTexts(node) {
  if (!node) return [];
  switch (node.type) {
    case 'Literal':
      return hasText(node.value) ? [node] : [];
    case 'TemplateLiteral':
      return node.quasis.some((q) => hasText(q.value.cooked))
        ? [node]
        : node.expressions.flatMap(bareTexts);
    case 'JSXExpressionContainer':
      return bareTexts(node.expression);
    case 'ConditionalExpression':
      return [...bareTexts(node.consequent), ...bareTexts(node.alternate)];
    case 'LogicalExpression':
    case 'BinaryExpression':
      return [...bareTexts(node.left), ...bareTexts(node.right)];
    case 'ArrayExpression':
      return node.elements.flatMap(bareTexts);
    case 'TSAsExpression':
      return bareTexts(node.expression);
    default:
      // A call (own(…), a label made by a function) decides its own text.
      return [];
  }
}

const labelLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'labels and placeholders go through own(), never as bare strings' },
    messages: {
      bare: '"{{name}}" gets a bare string: pass it through own() (useOwnText) so that 繁體 readers get it converted.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (!name || !LABELS.has(name)) return;
        for (const text of bareTexts(node.value)) {
          context.report({ node: text, messageId: 'bare', data: { name } });
        }
      },
    };
  },
};

module.exports = { rules: { 'label-literal': labelLiteral } };
