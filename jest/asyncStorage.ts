// An in-memory key-value store with AsyncStorage's API. Plain functions (not
// mocks), so spies on them restore to a working store.
const data = new Map<string, string>();

const AsyncStorage = {
  async getItem(key: string): Promise<string | null> {
    // Asking `has` first keeps a stored empty string apart from a missing key, which gives null.
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key: string, value: string): Promise<void> {
    data.set(key, String(value));
  },
  async removeItem(key: string): Promise<void> {
    data.delete(key);
  },
  async mergeItem(key: string, value: string): Promise<void> {
    // A missing key merges into an empty object. The merge is shallow: {"a":{"x":1}} merged with
    // {"a":{"y":2}} leaves {"a":{"y":2}}.
    const current = data.has(key) ? JSON.parse(data.get(key) as string) : {};
    data.set(key, JSON.stringify({ ...current, ...JSON.parse(value) }));
  },
  async clear(): Promise<void> {
    data.clear();
  },
  async getAllKeys(): Promise<string[]> {
    return [...data.keys()];
  },
  async multiGet(keys: string[]): Promise<[string, string | null][]> {
    // Answers keep the order of `keys`, with null beside a missing one.
    return keys.map((key) => [key, data.has(key) ? (data.get(key) as string) : null]);
  },
  async multiSet(pairs: [string, string][]): Promise<void> {
    // Pairs are written in order, so the last value wins for a repeated key.
    for (const [key, value] of pairs) data.set(key, String(value));
  },
  async multiRemove(keys: string[]): Promise<void> {
    for (const key of keys) data.delete(key);
  },
};

export default AsyncStorage;
