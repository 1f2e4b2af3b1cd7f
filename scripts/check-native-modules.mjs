// Lists the native modules that the Android build links, as autolinking resolves them, and
// fails when one of them has no support for React Native's new architecture: an Expo module
// (Expo Modules API) has it, and so does a React Native library that declares its codegen
// specs (`codegenConfig`); anything else runs only through the old architecture's interop.
//
//   npm run check:native-modules
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const AUTOLINKING = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');

function autolinking(command, projectRoot) {
  const output = execFileSync(
    process.execPath,
    [AUTOLINKING, command, '--platform', 'android', '--json', '--project-root', projectRoot],
    { cwd: projectRoot, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(output);
}

/** Whether the package at `root` is written for the new architecture. */
function newArchitectureSupport(root) {
  if (existsSync(join(root, 'expo-module.config.json'))) return 'Expo module';
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return manifest.codegenConfig ? 'codegen specs' : undefined;
}

/**
 * The native modules of the Android build at `projectRoot`, each with its kind of
 * new-architecture support (undefined where it has none).
 */
export function nativeModules(projectRoot) {
  const linked = new Map();
  for (const module of autolinking('resolve', projectRoot).modules) {
    // Expo modules also come without a package.json, from the project's own modules/ folder.
    linked.set(module.packageName, { path: module.projects[0]?.sourceDir, support: 'Expo module' });
  }
  for (const [name, dependency] of Object.entries(
    autolinking('react-native-config', projectRoot).dependencies,
  )) {
    if (!dependency.platforms?.android || linked.has(name)) continue;
    linked.set(name, { path: dependency.root, support: newArchitectureSupport(dependency.root) });
  }
  return [...linked].map(([name, { path, support }]) => ({ name, path, support })).sort(byName);
}

function byName(first, second) {
  return first.name.localeCompare(second.name);
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  const modules = nativeModules(resolve(import.meta.dirname, '..'));
  for (const { name, support } of modules) {
    console.log(`${support ? 'ok  ' : 'FAIL'} ${name}: ${support ?? 'old architecture only'}`);
  }
  const legacy = modules.filter(({ support }) => !support);
  console.log(
    legacy.length === 0
      ? `\nAll ${modules.length} native modules support the new architecture`
      : `\n${legacy.length} of ${modules.length} native modules support only the old architecture`,
  );
  if (legacy.length > 0) process.exitCode = 1;
}
