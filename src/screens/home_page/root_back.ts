import type { Navigator } from '../../framework/navigator';
import type { HomePageFields } from './home_fields';

/** Back goes to the home screen while its menu, its search bar or one of its dialogs is open. */
export function wantsBack(fields: Readonly<HomePageFields>): boolean {
  const { searchOpen, qrDialog, datePicker, menuOpen } = fields;
  return menuOpen || searchOpen || qrDialog !== null || datePicker !== null;
}

/**
 * The home screen's hold on the root page's Back: set while the screen wants Back, removed when
 * it no longer does or goes away.
 */
export class RootBackHook {
  private set = false;

  constructor(
    private readonly navigator: Pick<Navigator, 'setRootBackHandler'>,
    private readonly onBack: () => void,
  ) {}

  /** Called after every change of the fields. */
  update(fields: Readonly<HomePageFields>): void {
    const wanted = wantsBack(fields);
    if (wanted === this.set) return;
    this.set = wanted;
    this.navigator.setRootBackHandler(wanted ? this.onBack : null);
  }

  /** Only a handler of this screen is removed: the next root screen may have set its own. */
  dispose(): void {
    if (this.set) this.navigator.setRootBackHandler(null);
    this.set = false;
  }
}
