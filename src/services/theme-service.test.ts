/*
 * Checks which stored values count as dark, with the store reading a data file from a temporary
 * folder. Each case writes the file, loads the modules afresh so that the once-per-process load
 * runs again, and reads the mode before and after that load.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

type Fake = typeof import('../../test/fake-expo-file-system');
type Themes = typeof import('./theme-service');

let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-theme-'));
  // Without this the store's map would keep the container of the previous case, with its contents
  // already loaded.
  jest.resetModules();
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A fresh process over `folder`, so the store's registry starts empty. */
function startProcess(): Themes {
  jest.requireActual<Fake>('../../test/fake-expo-file-system').setDocumentDirectory(folder);
  return jest.requireActual<Themes>('./theme-service');
}

describe('ThemeService.getThemeMode', () => {
  it.each([
    ['true', true, 'dark'],
    ['false', false, 'light'],
    ["the text 'true'", 'true', 'light'],
    ['1', 1, 'light'],
    ['null', null, 'light'],
    ['a list', [], 'light'],
    ['a map', {}, 'light'],
    ['nothing', undefined, 'light'],
  ])('is light before the load and %s gives %s after it', async (_, stored, expected) => {
    // JSON.stringify leaves out a key whose value is undefined, so the 'nothing' case stores an
    // empty object.
    fs.writeFileSync(path.join(folder, 'vantorel.json'), JSON.stringify({ isDarkMode: stored }));
    const { ThemeService } = startProcess();

    const atColdStart = new ThemeService();
    expect(atColdStart.getThemeMode()).toBe('light');

    await atColdStart.store.loaded;
    const afterLoad = new ThemeService();
    expect(afterLoad.store).toBe(atColdStart.store);
    expect(afterLoad.getThemeMode()).toBe(expected);
  });
});
