/** A record type that the mapping can create with its defaults. */
export type RecordType<T> = new () => T;

/** Moves records between their in-memory form and the back end's JSON. */
export class Util {
  /**
   * A new record of `model` built key by key in the source's order, each key with its first underscore
   * removed and handed to the record's setter of that name. One level only: setters map nested records.
   */
  static mapObjectData<T extends object>(
    data: object | null | undefined,
    model: RecordType<T>,
  ): T | undefined {
    if (data == null) {
      return undefined;
    }
    const record = new model() as Record<string, unknown>;
    const source = data as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      const name = Util.fieldName(key);
      record[name] = Util.valueFor(source, key, name);
    }
    return record as T;
  }

  static mapArrayData<T extends object>(
    arr: readonly (object | null | undefined)[] | null | undefined,
    model: RecordType<T>,
  ): (T | undefined)[] {
    return arr == null ? [] : arr.map((element) => Util.mapObjectData(element, model));
  }

  /** A plain JSON tree in server form: every key without its first underscore, recursively, in held-field order. */
  static buildServerObject(data: unknown): unknown {
    if (data === null || data === undefined || typeof data !== 'object') {
      return data;
    }
    if (Array.isArray(data)) {
      return data.map((element) => Util.buildServerObject(element));
    }
    const tree: Record<string, unknown> = {};
    const source = data as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      tree[Util.fieldName(key)] = Util.buildServerObject(source[key]);
    }
    return tree;
  }

  /** The key with its first underscore removed, wherever it stands. */
  static fieldName(key: string): string {
    return key.replace('_', '');
  }

  // The unprefixed key stands in only where the held one is missing; a stored false, 0 or "" is kept.
  private static valueFor(source: Record<string, unknown>, key: string, name: string): unknown {
    const value = source[key];
    return value === null || value === undefined ? source[name] : value;
  }
}
