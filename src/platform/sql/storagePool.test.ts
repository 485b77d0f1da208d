/*
 * Checks that the top-up adds just the files a cut-short pool lacks, and none where the pool is
 * absent, empty or full. The fake storage keeps its names in one array that the top-up lists and
 * adds to, so the array afterwards shows both what was added and what stayed.
 */
import { POOL_DIRECTORY, POOL_SIZE, topUpPool, type StorageRoot } from './storagePool';

/** An origin's storage holding the engine's pool directory with the given files, or none. */
function storage(files: string[] | null) {
  const names = files ? [...files] : null;
  const root: StorageRoot = {
    async getDirectoryHandle(name) {
      if (name !== POOL_DIRECTORY || !names) {
        throw new DOMException('A requested file or directory could not be found', 'NotFoundError');
      }
      return {
        async *values() {
          for (const n of names) yield { kind: 'file', name: n };
          // Must not be counted as a file: with five files it would make the pool look whole.
          yield { kind: 'directory', name: '.opaque' };
        },
        async getFileHandle(n: string) {
          // Asking for a name already in use fails the test, since it would add no file.
          if (names.includes(n)) throw new Error(`${n} was there already`);
          names.push(n);
          return {};
        },
      };
    },
  };
  return { root, names };
}

let seed = 0;
/**
 * A repeatable sequence, 0.123456, then 0.246912, so the file names made from it differ.
 */
const random = () => (seed += 0.123456) % 1;

test.each([
  ['no pool yet (a first start): the engine makes it', null, 0],
  ['an empty pool directory: the engine makes the pool', [], 0],
  ['a whole pool', ['a', 'b', 'c', 'd', 'e', 'f'], 0],
  ['a pool grown beyond the first six', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 0],
  ['a pool cut short after one file', ['a'], POOL_SIZE - 1],
  ['a pool cut short after five files', ['a', 'b', 'c', 'd', 'e'], 1],
])('%s', async (_case, files, added) => {
  const { root, names } = storage(files);
  await expect(topUpPool(root, random)).resolves.toBe(added);
  if (files && names) {
    expect(names.length).toBe(files.length + added);
    // What was there stays, in its place.
    expect(names.slice(0, files.length)).toEqual(files);
  }
});
