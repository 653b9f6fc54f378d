// The app shows every text at the size it asks for, whatever the phone's font-size setting: each
// <Text> and <TextInput> written in src/ gets allowFontScaling={false} unless it says otherwise.
// (React Native has no app-wide switch for it.)
module.exports = function fixedTextScale({ types: t }) {
  const NAMES = new Set(['Text', 'TextInput']);
  return {
    name: 'fixed-text-scale',
    visitor: {
      JSXOpeningElement(path, state) {
        const file = (state.filename || '').replace(/\\/g, '/');
        if (!file.includes('/src/')) return;
        const name = path.node.name;
        if (!t.isJSXIdentifier(name) || !NAMES.has(name.name)) return;
        const given = path.node.attributes.some(
          (a) => t.isJSXAttribute(a) && t.isJSXIdentifier(a.name, { name: 'allowFontScaling' }),
        );
        if (given) return;
        // First, so a spread of the caller's props may still set it.
        path.node.attributes.unshift(
          t.jsxAttribute(
            t.jsxIdentifier('allowFontScaling'),
            t.jsxExpressionContainer(t.booleanLiteral(false)),
          ),
        );
      },
    },
  };
};
