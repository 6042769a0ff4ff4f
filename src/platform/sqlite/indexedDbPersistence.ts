import type { ImagePersistence } from "./database";
import { webIndexedDb } from "../siteData";

/** Keeps database images in IndexedDB ("corvane-sqlite" / "images"). */
export function indexedDbPersistence(dbName = "corvane-sqlite"): ImagePersistence {
  let opening: Promise<IDBDatabase> | undefined;
  const openIdb = () =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = webIndexedDb();
      if (!idb) throw new Error("IndexedDB is not available");
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore("images");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    }));
  const tx = async <T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const idb = await openIdb();
    return new Promise<T>((resolve, reject) => {
      const t = idb.transaction("images", mode);
      const req = work(t.objectStore("images"));
      t.oncomplete = () => resolve(req.result);
      t.onerror = () => reject(t.error ?? new Error("IndexedDB transaction failed"));
    });
  };
  return {
    async load(name) {
      const v = await tx("readonly", (s) => s.get(name) as IDBRequest<unknown>);
      return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
    },
    async save(name, image) {
      await tx("readwrite", (s) => s.put(image, name));
    },
  };
}
