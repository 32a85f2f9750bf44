import type { TokenStore } from '../service/encrypt_token';
import { PAGE_HOME, PAGE_LOADING, PAGE_VERIFY, type ShowPage } from '../framework/page_keys';
import { ScreenState } from '../framework/screen_state';
import { swallowed } from '../platform/debug_log/quietly';

export interface MainPageFields {
  /** The page key. */
  page: string;
  /** The access token as last read from the store. */
  token: string | null;
  /** The first token read failed: the app could not start. */
  startFailed: boolean;
}

export type RootPage =
  | { kind: 'spinner' }
  | { kind: 'startFailed' }
  | { kind: 'home'; token: string }
  | { kind: 'verify' };

/** The root page's state: reads the token and chooses the phone screen or the home screen. */
export class MainPageState extends ScreenState<MainPageFields> {
  /**
   * `startedRead`: the token read begun before React rendered; the first inspection waits for it
   * in place of reading again.
   */
  constructor(
    private readonly tokenStore: () => TokenStore,
    private startedRead: Promise<string | null> | null = null,
  ) {
    super({ page: PAGE_LOADING, token: null, startFailed: false });
  }

  protected override initState(): void {
    void this.inspectToken();
  }

  async inspectToken(): Promise<void> {
    let token: string | null;
    const started = this.startedRead;
    this.startedRead = null;
    try {
      token = await (started ?? this.tokenStore().retrieveValue());
    } catch (error) {
      swallowed('token read', error);
      this.setState({ startFailed: true });
      return;
    }
    this.setState({ token, page: token === null ? PAGE_VERIFY : PAGE_HOME });
  }

  /** The showPage callback handed to both root screens. */
  readonly _showPage: ShowPage = async (page) => {
    if (page === PAGE_HOME) {
      const token = await this.tokenStore().retrieveValue();
      this.setState({ token });
    }
    this.setState({ page });
  };

  /** The root page for the current fields; the first rule that matches wins. */
  static rootPage(fields: Readonly<MainPageFields>): RootPage {
    if (fields.page === PAGE_LOADING)
      return fields.startFailed ? { kind: 'startFailed' } : { kind: 'spinner' };
    if (fields.page === PAGE_HOME && fields.token !== null)
      return { kind: 'home', token: fields.token };
    return { kind: 'verify' };
  }
}
