/*
 * Stands in for the platform's store in tests by keeping whole files in a map that the caller can
 * fill or inspect.
 */
import { bytesAddress, type FileStore } from './file_store';

/** The file layer in memory, over `files` (path → bytes). */
export function memoryFileStore(files = new Map<string, Uint8Array>()): FileStore & {
  files: Map<string, Uint8Array>;
} {
  const store: FileStore & { files: Map<string, Uint8Array> } = {
    files,
    async create(path) {
      const chunks: Uint8Array[] = [];
      return {
        // Kept by reference until close copies it, so a caller must not reuse the chunk before
        // then.
        write: async (c) => void chunks.push(c),
        close: async () => void files.set(path, new Uint8Array(chunks.flatMap((c) => [...c]))),
        abort: async () => undefined,
      };
    },
    remove: async (p) => void files.delete(p),
    read: async (p) => files.get(p) ?? null,
    exists: async (p) => files.has(p),
    address: (p) => bytesAddress(store, p),
  };
  return store;
}
