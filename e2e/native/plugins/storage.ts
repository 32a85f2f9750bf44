import { SimPlugin, type PluginCall } from '../bridge';

/**
 * The secure-storage plugin's Android side: values kept under their prefixed keys (encrypted with
 * a keystore key on a phone; here the simulator keeps them, and a test reads them as the phone's
 * storage). `failing` makes every operation fail as a keystore failure does.
 */
export class SecureStoragePlugin extends SimPlugin {
  readonly entries = new Map<string, string>();
  failing = false;

  constructor() {
    super('SecureStorage');
    const keyOf = (call: PluginCall): string | null => {
      const key = call.getString('prefixedKey');
      if (key) return key;
      call.reject('Empty key or missing key param', 'missingKey');
      return null;
    };
    const operation = (call: PluginCall, op: () => void) => {
      if (this.failing) {
        call.reject(
          'An OS error occurred (android.security.KeyStoreException: Key user not authenticated)',
          'osError',
        );
        return;
      }
      op();
    };
    Object.assign(this.methods, {
      internalSetItem: (call: PluginCall) => {
        const key = keyOf(call);
        if (key === null) return;
        const data = call.getString('data');
        if (data === undefined)
          return call.reject('The data in the store is in an invalid format', 'invalidData');
        operation(call, () => {
          this.entries.set(key, data);
          call.resolve();
        });
      },
      internalGetItem: (call: PluginCall) => {
        const key = keyOf(call);
        if (key === null) return;
        operation(call, () => call.resolve({ data: this.entries.get(key) ?? null }));
      },
      internalRemoveItem: (call: PluginCall) => {
        const key = keyOf(call);
        if (key === null) return;
        operation(call, () => call.resolve({ success: this.entries.delete(key) }));
      },
      clearItemsWithPrefix: (call: PluginCall) =>
        operation(call, () => {
          // The Java side reads "_prefix", which the JS never sends: every entry is cleared.
          const prefix = call.getString('_prefix') ?? '';
          for (const key of [...this.entries.keys()])
            if (key.startsWith(prefix)) this.entries.delete(key);
          call.resolve();
        }),
      getPrefixedKeys: (call: PluginCall) =>
        operation(call, () => {
          const prefix = call.getString('prefix') ?? '';
          call.resolve({ keys: [...this.entries.keys()].filter((k) => k.startsWith(prefix)) });
        }),
      setSynchronizeKeychain: (call: PluginCall) => call.resolve(),
    });
  }
}

/** The preferences plugin's Android side: shared preferences of the group "CapacitorStorage". */
export class PreferencesPlugin extends SimPlugin {
  readonly entries = new Map<string, string>();
  private group = 'CapacitorStorage';

  constructor() {
    super('Preferences');
    const key = (call: PluginCall): string | null => {
      const value = call.getString('key');
      if (value !== undefined) return `${this.group}:${value}`;
      call.reject('Must provide key');
      return null;
    };
    Object.assign(this.methods, {
      configure: (call: PluginCall) => {
        this.group = call.getString('group') ?? 'CapacitorStorage';
        call.resolve();
      },
      get: (call: PluginCall) => {
        const k = key(call);
        if (k !== null) call.resolve({ value: this.entries.get(k) ?? null });
      },
      set: (call: PluginCall) => {
        const k = key(call);
        if (k === null) return;
        const value = call.getString('value');
        if (value === undefined) this.entries.delete(k);
        else this.entries.set(k, value);
        call.resolve();
      },
      remove: (call: PluginCall) => {
        const k = key(call);
        if (k === null) return;
        this.entries.delete(k);
        call.resolve();
      },
      keys: (call: PluginCall) => {
        const prefix = `${this.group}:`;
        call.resolve({
          keys: [...this.entries.keys()]
            .filter((k) => k.startsWith(prefix))
            .map((k) => k.slice(prefix.length)),
        });
      },
      clear: (call: PluginCall) => {
        for (const k of [...this.entries.keys()])
          if (k.startsWith(`${this.group}:`)) this.entries.delete(k);
        call.resolve();
      },
    });
  }

  /** A value of the default group, as a test reads the phone's preferences. */
  value(name: string): string | undefined {
    return this.entries.get(`CapacitorStorage:${name}`);
  }
}
