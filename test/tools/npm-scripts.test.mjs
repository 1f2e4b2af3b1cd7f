// package.json's scripts in the one form that cmd.exe (npm's shell on Windows) and a POSIX sh read
// alike: plain commands joined by `&&`, arguments bare or in double quotes, and each command
// started through the Node.js launcher, whose first command alone says which Node.js it runs on.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = resolve(import.meta.dirname, '../..');
const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
const LAUNCHER = ['node', 'scripts/on-supported-node.mjs'];

// What one of the two shells reads otherwise, or not at all. `$` and backticks expand in sh even
// inside double quotes, `%NAME%` in cmd.exe; the rest only where no quotes hold them.
const FORBIDDEN = [
  { form: '$ (a POSIX variable or substitution)', anywhere: /\$/ },
  { form: 'backticks', anywhere: /`/ },
  { form: '%NAME% (a cmd.exe variable)', anywhere: /%[^%\s]+%/ },
  { form: 'single quotes', bare: /'/ },
  { form: ';', bare: /;/ },
  { form: '/dev/null', anywhere: /\/dev\/null/ },
  { form: 'a pipe or redirection', bare: /[|<>]/ },
  { form: 'a lone & (sh puts the command in the background)', bare: /&/ },
  { form: 'a backslash', bare: /\\/ },
  { form: 'a glob or ~ (sh expands it, cmd.exe does not)', bare: /[*?[\]{}~]/ },
  { form: 'parentheses', bare: /[()]/ },
  { form: '^ (cmd.exe escape) or # (sh comment)', bare: /[\^#]/ },
];
const COMMAND_FORMS = [
  {
    form: '. or source (a POSIX shell reads the file in)',
    test: ([first]) => /^(\.|source)$/.test(first),
  },
  { form: 'exec', test: ([first]) => first === 'exec' },
  { form: 'NAME=value before a command', test: ([first]) => /^[A-Za-z_]\w*=/.test(first) },
  { form: 'a command named by a path', test: ([first]) => /[/\\]/.test(first ?? '') },
  { form: 'an empty command', test: (words) => words.length === 0 },
];

/** The words of a command; a double-quoted argument as one word, unquoted. */
const words = (command) =>
  [...command.matchAll(/"([^"]*)"|(\S+)/g)].map((match) => match[1] ?? match[2]);

/** Every form of `line` that cmd.exe and sh do not read alike, in the order of the table. */
export function foreignForms(line) {
  if ((line.match(/"/g) ?? []).length % 2 !== 0) return ['an unclosed double quote'];
  const bare = line.replace(/"[^"]*"/g, '""');
  const commands = bare.split('&&').map((command) => command.trim());
  const found = FORBIDDEN.filter(
    ({ anywhere, bare: outside }) =>
      anywhere?.test(line) || outside?.test(bare.replaceAll('&&', '')),
  ).map(({ form }) => form);
  for (const { form, test } of COMMAND_FORMS) {
    if (commands.some((command) => test(words(command)))) found.push(form);
  }
  return found;
}

describe("package.json's scripts", () => {
  it('are each in the form that cmd.exe and sh read alike', () => {
    const foreign = Object.entries(scripts)
      .map(([name, line]) => [name, foreignForms(line)])
      .filter(([, forms]) => forms.length > 0);
    assert.deepEqual(foreign, []);
  });

  it('run each command through the launcher, and only the first says which Node.js it runs on', () => {
    const strays = Object.entries(scripts).flatMap(([name, line]) =>
      line.split('&&').flatMap((command, index) => {
        const [node, launcher, ...rest] = words(command);
        const through = node === LAUNCHER[0] && launcher === LAUNCHER[1];
        const quiet = rest.includes('--quiet');
        return through && quiet === index > 0 ? [] : [`${name}: ${command.trim()}`];
      }),
    );
    assert.deepEqual(strays, []);
  });
});

// The check itself, on the lines that it is there to refuse and on lines that both shells read.
const LINES = [
  [
    '. ./scripts/on-supported-node.sh && exec jest',
    ['. or source (a POSIX shell reads the file in)', 'exec'],
  ],
  ['source scripts/guard.sh && jest', ['. or source (a POSIX shell reads the file in)']],
  ['EXPO_OFFLINE=1 expo start', ['NAME=value before a command']],
  ["node -p 'process.version'", ['single quotes']],
  ['node -e "console.log(process.env.HOME)" $HOME', ['$ (a POSIX variable or substitution)']],
  ['node -e "$(cat x)"', ['$ (a POSIX variable or substitution)']],
  ['(jest && tsc)', ['parentheses']],
  ['echo %PATH%', ['%NAME% (a cmd.exe variable)']],
  ['jest; tsc', [';']],
  ['tsc 2>/dev/null', ['/dev/null', 'a pipe or redirection']],
  ['node `which jest`', ['backticks']],
  ['jest | tee log', ['a pipe or redirection']],
  ['jest & tsc', ['a lone & (sh puts the command in the background)']],
  ['prettier --check src/*.ts', ['a glob or ~ (sh expands it, cmd.exe does not)']],
  ['node ~/x.mjs', ['a glob or ~ (sh expands it, cmd.exe does not)']],
  ['node scripts\\x.mjs', ['a backslash']],
  ['./node_modules/.bin/jest', ['a command named by a path']],
  ['jest && ', ['an empty command']],
  ['node -e "1', ['an unclosed double quote']],
  ['node scripts/x.mjs "a b;c" && jest --json', []],
  ['node scripts/on-supported-node.mjs --env EXPO_OFFLINE=1 expo export --platform web', []],
];

describe('the check of the scripts’ form', () => {
  for (const [line, forms] of LINES) {
    it(`${forms.length > 0 ? 'refuses' : 'takes'} ${line}`, () => {
      assert.deepEqual(foreignForms(line), forms);
    });
  }
});
