import { SimPlugin, type PluginCall } from '../bridge';

/** The clipboard plugin's Android side. */
export class ClipboardPlugin extends SimPlugin {
  text: string | null = null;

  constructor() {
    super('Clipboard');
    Object.assign(this.methods, {
      write: (call: PluginCall) => {
        const value = call.getString('string') ?? call.getString('url') ?? call.getString('image');
        if (value === undefined) return call.reject('No data provided');
        this.text = value;
        call.resolve();
      },
      read: (call: PluginCall) => {
        if (this.text === null) return call.reject('There is no data on the clipboard');
        call.resolve({ value: this.text, type: 'text/plain' });
      },
    });
  }
}

/** Another app's activity over the app's (the camera, the gallery, the dialler, the browser). */
export interface OtherApps {
  /** The other app comes and is done at once: its result arrives before the app resumes. */
  otherApp<T>(run: () => T): T;
  /** The other app comes and stays, until the person comes back (Phone.toForeground). */
  leftForOtherApp(): void;
}

/**
 * The app-launcher plugin's Android side: every link has an app that takes it, unless told; that
 * app then covers the app until the person comes back.
 */
export class AppLauncherPlugin extends SimPlugin {
  readonly opened: string[] = [];
  noAppFor: RegExp | null = null;

  constructor(private readonly apps: OtherApps) {
    super('AppLauncher');
    const url = (call: PluginCall, missing: string): string | null => {
      const value = call.getString('url');
      if (value === undefined) call.reject(missing);
      return value ?? null;
    };
    Object.assign(this.methods, {
      canOpenUrl: (call: PluginCall) => {
        const value = url(call, 'Must supply a url');
        if (value !== null) call.resolve({ value: !this.noAppFor?.test(value) });
      },
      openUrl: (call: PluginCall) => {
        const value = url(call, 'Must provide a url to open');
        if (value === null) return;
        const completed = !this.noAppFor?.test(value);
        if (completed) this.opened.push(value);
        call.resolve({ completed });
        if (completed) this.apps.leftForOtherApp();
      },
    });
  }
}

/** A file the person picks in the gallery. */
export interface GalleryFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
}

/** The file-picker plugin's Android side; `gallery` is what the person picks (null: cancels). */
export class FilePickerPlugin extends SimPlugin {
  gallery: GalleryFile | null = null;

  constructor(private readonly apps: OtherApps) {
    super('FilePicker');
    Object.assign(this.methods, {
      pickImages: (call: PluginCall) => this.apps.otherApp(() => this.pick(call)),
    });
  }

  private pick(call: PluginCall): void {
    const file = this.gallery;
    if (!file) return call.reject('pickFiles canceled.');
    const readData = call.options['readData'] === true;
    call.resolve({
      files: [
        {
          ...(readData ? { data: file.bytes.toString('base64') } : {}),
          mimeType: file.mimeType,
          modifiedAt: Date.now(),
          name: file.name,
          path: `content://media/picker/0/com.android.providers.media.photopicker/media/1000000042`,
          size: file.bytes.length,
        },
      ],
    });
  }
}
