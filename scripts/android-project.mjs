// Readings of the generated Android project's sources and of the EAS build config that the
// Android check makes beyond the manifest and resources.

/**
 * The statements of the main activity's `onCreate` (Kotlin) that run after `super.onCreate`,
 * as text; undefined when the activity has no such call.
 */
export function afterSuperOnCreate(kotlin) {
  const start = kotlin.search(/override\s+fun\s+onCreate\s*\(/);
  if (start < 0) return undefined;
  const open = kotlin.indexOf('{', start);
  let depth = 0;
  let end = open;
  for (; end < kotlin.length; end += 1) {
    if (kotlin[end] === '{') depth += 1;
    if (kotlin[end] === '}' && --depth === 0) break;
  }
  const body = kotlin.slice(open + 1, end);
  const call = body.search(/super\.onCreate\s*\(/);
  if (call < 0) return undefined;
  return body.slice(body.indexOf('\n', call) + 1);
}

/**
 * What keeps the EAS production builds' version codes from rising: each build must take a new
 * one from EAS's own record (a local `android.versionCode` stays where the app config has it).
 */
export function versionCodeProblems(eas) {
  const problems = [];
  const source = eas?.cli?.appVersionSource;
  if (source !== 'remote') problems.push(`appVersionSource is ${source}, not remote`);
  const increment = eas?.build?.production?.autoIncrement;
  if (increment !== true && increment !== 'versionCode') {
    problems.push(`the production profile's autoIncrement is ${increment}`);
  }
  return problems;
}
