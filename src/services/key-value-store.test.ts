/*
 * Tests the key-value store against real files in a temporary folder, with a fake standing in for
 * the native file module. Each test gets its own folder and a fresh module registry, so calling
 * startProcess acts like a new start of the app. The usual course is to place a data file and a
 * backup, start the process, get a container and await its load, then compare both the files on
 * disk and what read returns. Later suites spy on the fake's write to make it fail or to observe
 * the order of writes.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { JsonObject } from './key-value-store';

/**
 * These types use typeof import, which is erased on compiling, so naming the modules here does not
 * load them before the registry is reset.
 */
type Store = typeof import('./key-value-store');
type Fake = typeof import('../../test/fake-expo-file-system');
type NativeFile = InstanceType<Fake['FakeNativeFile']>;

// Taken after jest.resetModules, so each test starts with a fresh process-wide registry.
const fresh = <T extends object>(id: string): T => jest.requireActual<T>(id);

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-store-'));
  // Drops the store module with the containers it has registered. Without this, a later test would
  // get a container already loaded from an earlier folder.
  jest.resetModules();
});

afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** A fresh process whose documents directory is `documents`; an error where the platform has none. */
function startProcess(documents: string | Error = folder): Store {
  // Both modules come from the same registry, and the directory is set before the store is loaded,
  // so it is in place however early the store asks for it.
  fresh<Fake>('../../test/fake-expo-file-system').setDocumentDirectory(documents);
  return fresh<Store>('./key-value-store');
}

const dataFile = (name = 'vantorel') => path.join(folder, `${name}.json`);
const backupFile = (name = 'vantorel') => path.join(folder, `${name}.bak`);
const textOf = (file: string) => fs.readFileSync(file, 'utf8');

/** Places the given files, then loads the default container over them. */
async function loadOver(files: { data?: string | Buffer; backup?: string | Buffer }) {
  // Undefined means that the file does not exist, while an empty text creates a file of no bytes.
  // The tables below treat these as separate cases.
  if (files.data !== undefined) fs.writeFileSync(dataFile(), files.data);
  if (files.backup !== undefined) fs.writeFileSync(backupFile(), files.backup);
  const { getContainer } = startProcess();
  const container = getContainer();
  await container.loaded;
  return container;
}

/** Bytes that are not UTF-8 inside otherwise valid JSON, so a lossy decode would pass. */
const invalidUtf8 = Buffer.concat([
  Buffer.from('{"isDarkMode":"'),
  Buffer.from([0xff]),
  Buffer.from('"}'),
]);

describe('first start', () => {
  it.each([
    { where: 'for the default container', name: undefined, documents: () => folder },
    { where: 'for a named container', name: 'settings', documents: () => folder },
    {
      where: 'in a documents directory not yet made',
      name: undefined,
      // The directories are given as functions because the table is built while the tests are
      // being collected, before beforeEach has given folder a value.
      documents: () => path.join(folder, 'not', 'yet', 'there'),
    },
  ])('creates the data file and backup holding {} $where', async ({ name, documents }) => {
    const { getContainer } = startProcess(documents());
    const container = getContainer(name);
    await container.loaded;

    const base = path.join(documents(), name ?? 'vantorel');
    expect(textOf(`${base}.json`)).toBe('{}');
    expect(textOf(`${base}.bak`)).toBe('{}');
    expect(container.read('isDarkMode')).toBeUndefined();
  });
});

// What a data file may hold that the load cannot take as the contents.
const DATA_FILES_NOT_TAKEN: [string, string | Buffer][] = [
  ['empty', ''],
  ['not JSON', '{"isDarkMode": tru'],
  ['not UTF-8', invalidUtf8],
  ['a JSON list', '[{"isDarkMode":false}]'],
  ['JSON null', 'null'],
  ['a JSON number', '42'],
  ['a JSON string', '"{}"'],
];
// A backup beside it, and what the contents then are.
const BACKUPS: [string, string | Buffer | undefined, JsonObject][] = [
  ['missing', undefined, {}],
  ['empty', '', {}],
  ['JSON null', 'null', {}],
  ['a JSON list', '[true]', {}],
  ['not JSON', '{"isDarkMode":', {}],
  ['not UTF-8', invalidUtf8, {}],
  ['an object', '{"isDarkMode":true,"tags":["a",1]}', { isDarkMode: true, tags: ['a', 1] }],
];

describe('a data file that cannot be taken', () => {
  // Pairs each of the 7 data files with each of the 7 backups, 49 cases in all. The outcome
  // depends on the backup alone, as none of these data files can be used.
  it.each(
    DATA_FILES_NOT_TAKEN.flatMap(([data, dataText]) =>
      BACKUPS.map(([backup, backupText, contents]) => ({
        data,
        backup,
        files: { data: dataText, backup: backupText },
        contents,
      })),
    ),
  )(
    'that is $data, beside a backup that is $backup, gives way to the backup or to {}',
    async ({ files, contents }) => {
      const container = await loadOver(files);

      // The files are compared with compact JSON, so the load is expected to write both of them
      // anew, even where the backup already held the right contents.
      const written = JSON.stringify(contents);
      expect(textOf(dataFile())).toBe(written);
      expect(textOf(backupFile())).toBe(written);
      // Where the contents are {}, the expected value is undefined, so the same two lines also
      // check that nothing is left over from the rejected file.
      expect(container.read('isDarkMode')).toEqual(contents.isDarkMode);
      expect(container.read('tags')).toEqual(contents.tags);
    },
  );
});

describe('an interrupted write', () => {
  it('keeps a complete data file whose backup was not yet replaced', async () => {
    // The state after a stop between the two writes: the data file is new and whole, the backup
    // one version behind. The newer data file has to win.
    const container = await loadOver({ data: '{"version":2}', backup: '{"version":1}' });

    expect(container.read('version')).toBe(2);
    expect(textOf(dataFile())).toBe('{"version":2}');
  });

  it('recovers a data file torn mid-write from the backup', async () => {
    // The torn text already shows version 2, but it does not parse, so the load falls back to
    // version 1 and repairs the data file with it.
    const container = await loadOver({ data: '{"version":2,"no', backup: '{"version":1}' });

    expect(container.read('version')).toBe(1);
    expect(textOf(dataFile())).toBe('{"version":1}');
    expect(textOf(backupFile())).toBe('{"version":1}');
  });

  it('leaves no old bytes behind a shorter write', async () => {
    // The torn file is over 4096 bytes long and its replacement is 7. A write that did not
    // truncate would leave the rest of the old text behind and make the file unreadable at the
    // next start.
    await loadOver({ data: `{"notes":"${'x'.repeat(4096)}`, backup: '{"a":1}' });

    expect(fs.statSync(dataFile()).size).toBe('{"a":1}'.length);
  });
});

describe('the container registry', () => {
  it('gives one handle and one load per name', async () => {
    fs.writeFileSync(dataFile(), '{"version":1}');
    const { getContainer, DEFAULT_CONTAINER_NAME } = startProcess();
    const container = getContainer();
    expect(getContainer(DEFAULT_CONTAINER_NAME)).toBe(container);
    const other = getContainer('other');
    expect(other).not.toBe(container);
    await Promise.all([container.loaded, other.loaded]);

    // Changes the file behind the store's back. If the next getContainer started another load, the
    // container would come to read version 2; the 20 ms give such a load time to finish.
    fs.writeFileSync(dataFile(), '{"version":2}');
    expect(getContainer()).toBe(container);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(container.read('version')).toBe(1);
  });

  it('reads nothing until the load, which waits for the running task, has finished', async () => {
    fs.writeFileSync(dataFile(), '{"isDarkMode":true}');
    const { getContainer } = startProcess();
    const container = getContainer();

    expect(container.read('isDarkMode')).toBeUndefined();
    // Ten microtask turns pass and the contents are still unread, so the load cannot be running on
    // already resolved promises alone. Code that runs in the same task sees an empty container.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    expect(container.read('isDarkMode')).toBeUndefined();

    await container.loaded;
    expect(container.read('isDarkMode')).toBe(true);
  });

  it('reads only keys the contents hold', async () => {
    const container = await loadOver({ data: '{"a":1}' });

    // Both names exist on Object.prototype, so a plain property lookup on the contents would
    // return a function for them.
    expect(container.read('constructor')).toBeUndefined();
    expect(container.read('toString')).toBeUndefined();
  });
});

describe('a failed load', () => {
  // Each row arranges its failure inside the test, since two of them need the temporary folder to
  // exist.
  it.each([
    ['the platform has no documents directory', () => new Error('no documents directory')],
    [
      'the documents directory cannot be created',
      () => {
        // A plain file stands where a parent directory is needed, so creating the directory below
        // it fails.
        fs.writeFileSync(path.join(folder, 'plain-file'), '');
        return path.join(folder, 'plain-file', 'documents');
      },
    ],
    [
      'a directory stands where the data file goes',
      () => {
        fs.mkdirSync(dataFile());
        return folder;
      },
    ],
  ])('rejects and leaves the contents empty when %s', async (_, arrange) => {
    const { getContainer } = startProcess(arrange());
    const container = getContainer();

    await expect(container.loaded).rejects.toThrow();
    expect(container.read('isDarkMode')).toBeUndefined();
  });

  // A full disk cannot be arranged here, so the native write fails the way it would: its
  // promise rejects once the work has run.
  it.each([
    ['the data file', 'vantorel.json'],
    ['the backup', 'vantorel.bak'],
  ])('rejects and leaves the contents empty when writing %s fails', async (_, failing) => {
    // An empty data file beside a usable backup forces the load to write both files, so the
    // failure chosen by the row is bound to be reached.
    fs.writeFileSync(dataFile(), '');
    fs.writeFileSync(backupFile(), '{"isDarkMode":true}');
    const { getContainer } = startProcess();
    const { FakeNativeFile } = fresh<Fake>('../../test/fake-expo-file-system');
    // Taken before the spy replaces it, so that writes to the other file still reach the real
    // fake.
    const write = FakeNativeFile.prototype.write;
    // A function rather than an arrow, because the file being written is known only from this.
    jest.spyOn(FakeNativeFile.prototype, 'write').mockImplementation(function (
      this: NativeFile,
      ...args
    ) {
      if (!this.uri.endsWith(`/${failing}`)) return write.apply(this, args);
      return new Promise((_resolve, reject) =>
        setImmediate(() => reject(new Error('ENOSPC: no space left on device'))),
      );
    });
    const container = getContainer();

    await expect(container.loaded).rejects.toThrow(/ENOSPC/);
    // The backup held true and was readable, yet the value is not given out: the contents stay
    // empty unless both writes succeed.
    expect(container.read('isDarkMode')).toBeUndefined();
  });
});

describe('the order of writes', () => {
  it('starts writing the backup only once the data file is complete', async () => {
    fs.writeFileSync(dataFile(), '{"isDarkMode":tr');
    fs.writeFileSync(backupFile(), '{"isDarkMode":true}');
    const { getContainer } = startProcess();
    const { FakeNativeFile } = fresh<Fake>('../../test/fake-expo-file-system');
    const write = FakeNativeFile.prototype.write;
    const dataFileAtBackupWrites: string[] = [];
    jest.spyOn(FakeNativeFile.prototype, 'write').mockImplementation(function (
      this: NativeFile,
      ...args
    ) {
      // Reads the data file at the moment a backup write begins, before passing the call on. Had
      // the two writes been started together, the torn or a partly written text could be caught
      // here.
      if (this.uri.endsWith('/vantorel.bak')) dataFileAtBackupWrites.push(textOf(dataFile()));
      return write.apply(this, args);
    });

    await getContainer().loaded;
    // One entry means one backup write, and its text shows that the data file was already whole.
    // At no point are both files incomplete, so a stop during either write leaves one to recover
    // from.
    expect(dataFileAtBackupWrites).toEqual(['{"isDarkMode":true}']);
    expect(textOf(backupFile())).toBe('{"isDarkMode":true}');
  });
});
