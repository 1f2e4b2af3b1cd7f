const PAPER = 'react-native-paper';

// Paper's own import map leaves out the names that its index re-exports with `export *`,
// so an import of the standard themes would still pull in the whole library.
const PAPER_THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

/** Moves the standard themes out of `import { … } from 'react-native-paper'`. */
function paperThemeImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const themes = node.specifiers.filter(
          (specifier) =>
            specifier.type === 'ImportSpecifier' &&
            specifier.importKind !== 'type' &&
            Object.hasOwn(PAPER_THEMES, specifier.imported.name),
        );
        if (themes.length === 0) return;
        node.specifiers = node.specifiers.filter((specifier) => !themes.includes(specifier));
        const moved = themes.map((specifier) =>
          t.importDeclaration(
            [t.importSpecifier(specifier.local, specifier.imported)],
            t.stringLiteral(`${PAPER}/${PAPER_THEMES[specifier.imported.name]}`),
          ),
        );
        if (node.specifiers.length === 0) path.replaceWithMultiple(moved);
        else path.insertAfter(moved);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release bundles import each Paper component from its own module, so only the
      // components that the app uses are bundled.
      production: {
        plugins: [paperThemeImports, `${PAPER}/babel`],
      },
    },
  };
};
