// Our offline stand-in for the resource linking of an Android build (aapt2 needs the AndroidX
// libraries, which cannot be fetched here): every resource that the app's own resource files
// and manifests name is defined in the app. It does not cover references into libraries
// (`@android:…`, `?attr/…`, implicit style parents such as `Theme.AppCompat…`), attribute names,
// the types a reference must have where it is used, or whether an image decodes.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, posix, relative, sep } from 'node:path';

import sharp from 'sharp';
import { extractSync } from 'tar';

const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');

// A whole value `@type/name`, or `@+id/name`, which defines an id; `@pkg:type/name` is a
// library's. Android reads a value as a reference only when that is all it holds.
const REFERENCE = /^@(\+?)([a-z]+)\/([A-Za-z0-9_.]+)$/;
// Defined by AppCompat and Material Components, which the app's own files lean on.
const LIBRARY_PREFIXES = ['abc_', 'mtrl_'];
// Values elements whose resource type is not their own name.
const VALUES_TYPES = {
  'string-array': 'array',
  'integer-array': 'array',
  'declare-styleable': 'styleable',
};
const NOT_RESOURCES = new Set(['eat-comment', 'public', 'skip']);

// Android treats `.` and `_` in names alike (`Theme.App` is R.style.Theme_App).
const key = (type, name) => `${type}/${name.replaceAll('.', '_')}`;

/** Every string value in an element tree read by xml2js: attribute values and text. */
function* valuesOf(node) {
  if (typeof node === 'string') yield node.trim();
  else if (Array.isArray(node)) for (const child of node) yield* valuesOf(child);
  else if (node && typeof node === 'object') {
    for (const [name, value] of Object.entries(node)) {
      if (name === '$') yield* Object.values(value).map((text) => String(text).trim());
      else yield* valuesOf(value);
    }
  }
}

/** The resources that one `res/values*` file defines. */
function* valueDefinitions(xml) {
  for (const [element, entries] of Object.entries(xml.resources ?? {})) {
    if (element === '$' || element === '_' || NOT_RESOURCES.has(element)) continue;
    for (const entry of entries) {
      const name = entry?.$?.name;
      if (!name) continue;
      yield key(element === 'item' ? entry.$.type : (VALUES_TYPES[element] ?? element), name);
      // A styleable's attributes are defined with it.
      if (element === 'declare-styleable') {
        for (const attribute of entry.attr ?? []) yield key('attr', attribute.$.name);
      }
    }
  }
}

/** Reads one source set (`app/src/<set>`): what it defines and what it references. */
async function readSourceSet(folder) {
  const defined = new Set();
  const references = [];
  const files = [join(folder, 'AndroidManifest.xml')].filter((path) => existsSync(path));
  const res = join(folder, 'res');
  for (const directory of existsSync(res) ? readdirSync(res) : []) {
    const type = directory.split('-')[0];
    for (const file of readdirSync(join(res, directory))) {
      const path = join(res, directory, file);
      if (type === 'values') files.push(path);
      else {
        // `ic_launcher.webp`, `splash.9.png`: the name ends at the first dot.
        defined.add(key(type, file.split('.')[0]));
        if (file.endsWith('.xml')) files.push(path);
      }
    }
  }
  for (const path of files) {
    const xml = await XML.readXMLAsync({ path });
    if (relative(res, path).startsWith('values')) {
      for (const definition of valueDefinitions(xml)) defined.add(definition);
    }
    for (const value of valuesOf(xml)) {
      const match = REFERENCE.exec(value);
      if (!match) continue;
      const [, plus, type, name] = match;
      if (plus) defined.add(key(type, name));
      else references.push({ reference: value, resource: key(type, name), name, path });
    }
  }
  return { defined, references };
}

/**
 * The references in a generated `android/` project's app module that nothing in the app defines,
 * as `{ reference, file }` with the file relative to `android`. Each build type's source set sees
 * its own resources and those of `main`.
 */
export async function danglingReferences(android) {
  const sources = join(android, 'app', 'src');
  const sets = Object.fromEntries(
    await Promise.all(
      readdirSync(sources).map(async (name) => [name, await readSourceSet(join(sources, name))]),
    ),
  );
  const main = sets.main?.defined ?? new Set();
  return Object.values(sets)
    .flatMap(({ defined, references }) =>
      references
        .filter(({ resource }) => !main.has(resource) && !defined.has(resource))
        .filter(({ name }) => !LIBRARY_PREFIXES.some((prefix) => name.startsWith(prefix)))
        .map(({ reference, path }) => ({
          reference,
          file: relative(android, path).split(sep).join('/'),
        })),
    )
    .sort((a, b) => a.file.localeCompare(b.file) || a.reference.localeCompare(b.reference));
}

const mainRes = (android) => join(android, 'app', 'src', 'main', 'res');

/**
 * The launcher images (`mipmap-*` bitmaps) of a generated project, and those among them that are
 * byte for byte the ones of the project template `templateTarball` (expo's template.tgz).
 */
export function launcherImages(android, templateTarball) {
  const res = mainRes(android);
  const template = mkdtempSync(join(tmpdir(), 'vantorel-template-'));
  try {
    extractSync({ file: templateTarball, cwd: template });
    const templateRes = join(template, 'package', 'android', 'app', 'src', 'main', 'res');
    const images = readdirSync(res)
      .filter((directory) => directory.startsWith('mipmap-'))
      .flatMap((directory) =>
        readdirSync(join(res, directory))
          .filter((file) => !file.endsWith('.xml'))
          .map((file) => posix.join(directory, file)),
      );
    const fromTemplate = images.filter((image) => {
      const original = join(templateRes, image);
      return existsSync(original) && readFileSync(original).equals(readFileSync(join(res, image)));
    });
    return { images, fromTemplate };
  } finally {
    rmSync(template, { recursive: true, force: true });
  }
}

/** The layers (`background`, `foreground`, `monochrome`) of each adaptive launcher icon. */
export async function adaptiveIconLayers(android) {
  const folder = join(mainRes(android), 'mipmap-anydpi-v26');
  const files = existsSync(folder)
    ? readdirSync(folder).filter((file) => file.endsWith('.xml'))
    : [];
  return Object.fromEntries(
    await Promise.all(
      files.map(async (file) => {
        const xml = await XML.readXMLAsync({ path: join(folder, file) });
        return [file, Object.keys(xml['adaptive-icon'] ?? {}).filter((name) => name !== '$')];
      }),
    ),
  );
}

/** The images named `name` in the `drawable*` folders, each with its highest alpha (0–255). */
export async function drawableAlphas(android, name) {
  const res = mainRes(android);
  const images = readdirSync(res)
    .filter((directory) => directory.startsWith('drawable'))
    .flatMap((directory) =>
      readdirSync(join(res, directory))
        .filter((file) => file.split('.')[0] === name && !file.endsWith('.xml'))
        .map((file) => posix.join(directory, file)),
    );
  return Promise.all(
    images.map(async (image) => {
      const { channels } = await sharp(join(res, image)).ensureAlpha().stats();
      return { image, alpha: channels[3].max };
    }),
  );
}
