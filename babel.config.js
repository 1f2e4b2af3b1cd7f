const PAPER = 'react-native-paper';

// Paper's own import map leaves out the names that its index re-exports with `export *`,
// so an import of the standard themes would still pull in the whole library.
const PAPER_THEMES = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

// Paper's own plugin maps a namespace such as `Appbar` to its index, which brings in every
// member (Appbar's actions bring icon buttons and ripples); each member has a module of its own.
const PAPER_NAMESPACES = {
  Appbar: {
    Header: 'lib/module/components/Appbar/AppbarHeader',
    Content: 'lib/module/components/Appbar/AppbarContent',
    Action: 'lib/module/components/Appbar/AppbarAction',
    BackAction: 'lib/module/components/Appbar/AppbarBackAction',
  },
};

/** The member that `reference` reads of a namespace (`Appbar.Header`, `<Appbar.Header>`). */
function memberRead(reference) {
  const { parent } = reference;
  const read =
    (parent.type === 'MemberExpression' && !parent.computed) ||
    parent.type === 'JSXMemberExpression';
  return read && parent.object === reference.node ? parent.property.name : undefined;
}

/**
 * Imports each member of a Paper namespace from its own module, in a file that uses the
 * namespace only through its members (`Appbar.Header` becomes an import of AppbarHeader).
 */
function paperNamespaceMemberImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        let moved = false;
        for (const specifier of [...node.specifiers]) {
          const members =
            specifier.type === 'ImportSpecifier' &&
            specifier.importKind !== 'type' &&
            PAPER_NAMESPACES[specifier.imported.name];
          if (!members) continue;
          const references = path.scope.getBinding(specifier.local.name).referencePaths;
          const reads = references.map(memberRead);
          if (reads.some((member) => !Object.hasOwn(members, member ?? ''))) continue;
          const locals = new Map();
          references.forEach((reference, index) => {
            const member = reads[index];
            if (!locals.has(member))
              locals.set(member, path.scope.generateUid(specifier.imported.name + member));
            const name = locals.get(member);
            const isJsx = reference.parent.type === 'JSXMemberExpression';
            reference.parentPath.replaceWith(isJsx ? t.jsxIdentifier(name) : t.identifier(name));
          });
          node.specifiers = node.specifiers.filter((other) => other !== specifier);
          moved = true;
          path.insertAfter(
            [...locals].map(([member, name]) =>
              t.importDeclaration(
                [t.importDefaultSpecifier(t.identifier(name))],
                t.stringLiteral(`${PAPER}/${members[member]}`),
              ),
            ),
          );
        }
        if (!moved) return;
        // The new imports' names are bound before the module transform reads the bindings.
        path.scope.crawl();
        if (node.specifiers.length === 0) path.remove();
      },
    },
  };
}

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
        plugins: [paperThemeImports, paperNamespaceMemberImports, `${PAPER}/babel`],
      },
    },
  };
};
