import { DEFAULT_SNACK_MS, type Messenger } from '../../framework/messenger';
import type { Navigator } from '../../framework/navigator';
import type { AccountActions } from '../../framework/pages';
import { ScreenState } from '../../framework/screen_state';
import { isWord } from '../../service/answers';
import type { Api } from '../../service/request_envelope';
import type { PackageInfo } from '../../platform/package_info/types';
import { quietly, swallowed } from '../../platform/debug_log/quietly';

export interface AboutPageFields {
  /** The version name; null until the package information has been read. */
  version: string | null;
  /** The build number; null until then. */
  buildNumber: string | null;
  /** From "Yes" in the confirmation until a refusing answer. */
  isDeleting: boolean;
  /** The confirmation dialog is shown. */
  dialogOpen: boolean;
}

export interface AboutPageDeps {
  token: string;
  api: Api;
  packageInfo: PackageInfo;
  navigator: Pick<Navigator, 'pop' | 'interceptBack'>;
  account: AccountActions;
  messenger: Messenger;
}

/** Shown on the phone screen once the deleted account is signed out. */
export const ACCOUNT_DELETED_TEXT = 'Your account has been deleted.';

/** The version line; before the package information is read it shows no numbers. */
export function versionLine({ version, buildNumber }: AboutPageFields): string {
  if (version === null || buildNumber === null) return 'Version: …';
  return 'Version: ' + version + ' - Build: ' + buildNumber;
}

/**
 * The about screen: the version and build of the installed app, and the deletion of the account.
 * Once the server confirms the deletion, the client's push topic is left, the dialog and the
 * screen close, and the client is signed out (a deleted account keeps no token on the phone) and
 * told so. The account is gone whenever the confirmation comes, so a screen closed before it
 * still leaves the topic and signs out.
 */
export class AboutPageState extends ScreenState<AboutPageFields> {
  /** While the dialog is open, Back closes it rather than the screen. */
  private releaseBack: (() => void) | null = null;

  constructor(private readonly deps: AboutPageDeps) {
    super({ version: null, buildNumber: null, isDeleting: false, dialogOpen: false });
  }

  protected override initState(): void {
    void this._getAppVersion();
  }

  protected override onDispose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  private setDialogOpen(open: boolean): void {
    if (open && !this.releaseBack && this.mounted) {
      this.releaseBack = this.deps.navigator.interceptBack(() => this.closeDialog());
    } else if (!open) {
      this.releaseBack?.();
      this.releaseBack = null;
    }
    this.setState({ dialogOpen: open });
  }

  async _getAppVersion(): Promise<void> {
    try {
      const { version, buildNumber } = await this.deps.packageInfo.read();
      this.setState({ version, buildNumber });
    } catch (error) {
      swallowed('app version read', error);
      // The line keeps showing no numbers.
    }
  }

  /** The button: opens the confirmation, also while a deletion is under way. */
  _showDeleteAlertDialog(): void {
    this.setDialogOpen(true);
  }

  /** "No", or a tap outside the dialog. */
  closeDialog(): void {
    this.setDialogOpen(false);
  }

  /** "Yes": the dialog stays open while the request runs; each press sends one. */
  confirmDelete(): void {
    this.setState({ isDeleting: true });
    void this._deleteAccount();
  }

  async _deleteAccount(): Promise<void> {
    let body: string;
    try {
      body = await this.deps.api.post([['deletemyaccounttoken2', this.deps.token]]);
    } catch (error) {
      swallowed('account deletion request', error);
      return; // the indicator stays until the screen is closed
    }
    if (!isWord(body, 'done')) {
      this.setState({ isDeleting: false });
      return;
    }
    const { account, navigator, messenger } = this.deps;
    void quietly('push unsubscribe', account.unsubscribeUser());
    if (!this.isDisposed) {
      this.setDialogOpen(false);
      navigator.pop();
    }
    await account.signOut();
    messenger.show(ACCOUNT_DELETED_TEXT, DEFAULT_SNACK_MS);
  }
}
