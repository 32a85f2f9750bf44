/** A JSON object as org.json holds it. */
export type JsObject = Record<string, unknown>;

/** A message of native-bridge.js's `postToNative`, as MessageHandler.postMessage reads it. */
export interface BridgeMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsObject;
}

/** What MessageHandler.sendResponseMessage hands to `Capacitor.fromNative`. */
export interface BridgeResult {
  save: boolean;
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: JsObject;
}

/** Where results go: the page's `Capacitor.fromNative`. */
export type ResultSink = (result: BridgeResult) => void;

const DANGLING = '-1';

/** One plugin call (com.getcapacitor.PluginCall): resolved or rejected once, or kept alive. */
export class PluginCall {
  keepAlive = false;

  constructor(
    readonly message: BridgeMessage,
    private readonly sink: ResultSink,
  ) {}

  get options(): JsObject {
    return this.message.options;
  }

  getString(key: string): string | undefined {
    const value = this.options[key];
    return typeof value === 'string' ? value : undefined;
  }

  resolve(data?: JsObject | null): void {
    this.send({ success: true, ...(data ? { data } : {}) });
  }

  /** As PluginCall.reject: a null code is left out (org.json drops a null value). */
  reject(message: string, code?: string, data?: JsObject): void {
    const error: JsObject = { message };
    if (code !== undefined) error['code'] = code;
    if (data !== undefined) error['data'] = data;
    this.send({ success: false, error });
  }

  private send(result: Pick<BridgeResult, 'success' | 'data' | 'error'>): void {
    if (this.message.callbackId === DANGLING) return;
    this.sink({
      save: this.keepAlive,
      callbackId: this.message.callbackId,
      pluginId: this.message.pluginId,
      methodName: this.message.methodName,
      ...result,
    });
  }
}

/** An intent that reaches the activity: the launch, or a tap on a notification. */
export interface Intent {
  readonly action: 'android.intent.action.MAIN';
  readonly extras: Readonly<Record<string, string | number>>;
  /** FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY: the recent apps replayed an old launch. */
  readonly fromHistory: boolean;
}

export type MethodHandler = (call: PluginCall) => void | Promise<void>;

/**
 * The base of a simulated plugin, as com.getcapacitor.Plugin: listeners are kept-alive
 * `addListener` calls; `notify` resolves each of them with the event's data, and an event sent
 * with `retain` while nobody listens waits for the first listener of its name.
 */
export class SimPlugin {
  private readonly listeners = new Map<string, PluginCall[]>();
  private readonly retained = new Map<string, (JsObject | null)[]>();
  protected readonly methods: Record<string, MethodHandler> = {};

  constructor(readonly id: string) {}

  /** The events of a name that wait for a first listener. */
  retainedCount(eventName: string): number {
    return (this.retained.get(eventName) ?? []).length;
  }

  hasListeners(eventName: string): boolean {
    return (this.listeners.get(eventName) ?? []).length > 0;
  }

  notify(eventName: string, data: JsObject | null, retain = false): void {
    const listeners = this.listeners.get(eventName) ?? [];
    if (listeners.length === 0) {
      if (retain) this.retained.set(eventName, [...(this.retained.get(eventName) ?? []), data]);
      return;
    }
    for (const call of [...listeners]) call.resolve(data);
  }

  /** Forgets the listeners: the page that made them is gone (Bridge.reset at a page start). */
  reset(): void {
    this.listeners.clear();
  }

  /** A new process: a new instance of the plugin, with nothing kept of the last one. */
  processStarted(): void {
    this.listeners.clear();
    this.retained.clear();
  }

  /** Plugin.handleOnNewIntent: the intent of a start (BridgeActivity.load) or a later one. */
  newIntent(_intent: Intent): void {}

  /** The permission aliases of the plugin and their states; none by default. */
  protected permissionStates(): JsObject | null {
    return null;
  }

  protected requestPermissionStates(): JsObject | null {
    return this.permissionStates();
  }

  async invoke(call: PluginCall, savedCalls: Map<string, PluginCall>): Promise<void> {
    const { methodName } = call.message;
    const own = this.methods[methodName];
    if (own) return own(call);
    switch (methodName) {
      case 'addListener': {
        const eventName = call.getString('eventName') ?? '';
        call.keepAlive = true;
        savedCalls.set(call.message.callbackId, call);
        const list = this.listeners.get(eventName) ?? [];
        list.push(call);
        this.listeners.set(eventName, list);
        if (list.length === 1) {
          const waiting = this.retained.get(eventName) ?? [];
          this.retained.delete(eventName);
          for (const data of waiting) this.notify(eventName, data);
        }
        return;
      }
      case 'removeListener': {
        const saved = savedCalls.get(call.getString('callbackId') ?? '');
        if (!saved) return;
        savedCalls.delete(saved.message.callbackId);
        const eventName = call.getString('eventName') ?? '';
        this.listeners.set(
          eventName,
          (this.listeners.get(eventName) ?? []).filter((c) => c !== saved),
        );
        return;
      }
      case 'removeAllListeners':
        this.listeners.clear();
        return call.resolve();
      case 'checkPermissions':
        return call.resolve(this.permissionStates());
      case 'requestPermissions':
        return call.resolve(this.requestPermissionStates());
      default:
        // Bridge.callPluginMethod: a method the plugin does not have is logged, the call dropped.
        return;
    }
  }
}
