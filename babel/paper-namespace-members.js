// Paper's own Babel plugin maps a namespace such as `Appbar` to its index, which brings in every
// member (Appbar's actions bring icon buttons and ripples), and its options take no map of
// members. This plugin, which runs before Paper's, imports each member from its own module.
const PAPER = 'react-native-paper';

const NAMESPACES = {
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
 * In a file that uses a Paper namespace only through its members, imports each member from its
 * own module: `Appbar.Header` becomes an import of AppbarHeader.
 */
module.exports = function paperNamespaceMembers({ types: t }) {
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
            NAMESPACES[specifier.imported.name];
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
};
