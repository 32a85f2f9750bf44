/**
 * Every screen's request, answered with hostile and misshapen bodies (see test/fuzz/answer_fuzz):
 * the cases, and the module mocks they need. The runs are spread over several test files
 * (hostile_answers_*.test.tsx, one group each) so that they share the time among workers; each
 * file imports this module before anything else, so the mocks below are in place first.
 */
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import {
  BILL,
  COMPANY_INVOICE,
  COUPON,
  INVOICE_SUMMARY,
  ODD_LIST_ANSWERS,
  PARTNER,
  withRecords,
} from '../../test/fuzz/list_answers';
import { describeAnswerFuzz, type AnswerFuzzCase, type FuzzRun } from '../../test/fuzz/answer_fuzz';
import type { Navigator } from '../framework/navigator';
import { NavigatorContext } from '../framework/navigator_context';
import { ListScrollController } from '../widgets/paged_list/scroll_controller';
import { MessengerContext } from '../framework/MessengerHost';
import { AppPages } from '../../test/app_pages';
import { payment } from '../../test/records/payment';
import { answerNext, ScriptedApi } from '../../test/scripted_api';
import { decodeJson, isFewerThanFourChars } from '../service/answers';
import { isRecord } from '../service/json_record';
import AboutPage from './about_page/AboutPage';
import { AboutPageState } from './about_page/about_page_state';
import CompInvPage from './compinv_page/CompInvPage';
import { CompInvPageState } from './compinv_page/compinv_page_state';
import InvoicesPage from './invoices_page/InvoicesPage';
import { InvoicesPageState } from './invoices_page/invoices_page_state';
import MyBills from './my_bills/MyBills';
import { MyBillsState } from './my_bills/my_bills_state';
import MyCoupons from './my_coupons/MyCoupons';
import { MyCouponsState } from './my_coupons/my_coupons_state';
import Partners from './partners/Partners';
import { PartnersState } from './partners/partners_state';
import { FeedBody } from './home_page/FeedBody';
import { HomePageState, type HomePageDeps } from './home_page/home_page_state';
import { MyQrDialog } from './home_page/qr/MyQrDialog';
import { SideMenu } from './home_page/SideMenu';
import ImageViewer from './image_viewer/ImageViewer';
import { NotifyItem } from './notify_page/NotifyItem';
import NotifyPage from './notify_page/NotifyPage';
import { PhoneVerifyState } from './phone_verify/phone_verify_state';
import { RegisterPageState } from './register_page/register_page_state';

/** The answer every request of a drawn screen gets in a run (the screens build their own api). */
const viewAnswer = vi.hoisted(() => ({ body: '' }));
vi.mock('../service/api', () => ({
  api: () => ({ post: () => Promise.resolve(viewAnswer.body) }),
}));
vi.mock('../service/encrypt_token', () => ({
  EncryptToken: class {
    retrieveValue = () => Promise.resolve('tok-1');
    setValue = () => Promise.resolve();
    clearStoredValue = () => Promise.resolve();
  },
}));
// jsdom has no canvas for the animation player.
vi.mock('../widgets/animation/LottieAnimation', () => ({
  LottieAnimation: () => null,
  preloadAnimationPlayer: () => {},
}));
// jsdom decodes no images: every fetched body counts as no image.
vi.mock('../widgets/network_image/use_network_image', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/network_image/use_network_image')>()),
  imageSize: () => Promise.reject(new Error('not an image')),
}));

async function flush(): Promise<void> {
  for (let i = 0; i < 30; i += 1) await Promise.resolve();
}

/**
 * The kit's scripted service, answered oldest first; the push token request, whose answer nobody
 * reads, gets `unread` at once.
 */
function scriptedApi(): ScriptedApi & { unread: string } {
  const api: ScriptedApi & { unread: string } = Object.assign(
    new ScriptedApi({ atOnce: (fields) => (fields[0]?.[0] === 'fcmToken' ? api.unread : null) }),
    { unread: 'done' },
  );
  return api;
}

const PAYMENT = payment({
  imgpath: 'uploads/receipts/1001.png',
  compname: 'شركة النور',
  linkedinv: '["A-1","B-2"]',
  tasdidstatus: '1',
  actual: '260,000',
  discount: '2',
  dircut: '5,000',
  cshcpcode: 'CP1',
  cshcpval: '1000',
});
const USER = {
  cltname: 'Zaid Traders',
  cltcode: 'KC1001',
  phone: '7901234567',
  fcmtoken: '0',
  notifylastread: '2024-03-05T10:00:00',
};
const NOTIFICATION = {
  pushtitle: 'مرحبا',
  pushbody: 'Hello',
  pushtype: '0',
  pushcreated: '2024-03-06T10:00:00',
};
const FEED_ANSWER = { main: [PAYMENT], user: USER, notifications: [NOTIFICATION] };

const noop = () => {};
const resolved = () => Promise.resolve();

function homeState(api: ScriptedApi): HomePageState {
  const deps: HomePageDeps = {
    token: 'tok-1',
    showPage: vi.fn(resolved),
    api,
    navigator: { setRootBackHandler: noop },
    routes: {
      openBills: noop,
      openInvoices: noop,
      openCoupons: noop,
      openAbout: noop,
      openNotifications: resolved,
      openImage: (imageUrl) => void encodeURI(imageUrl),
    },
    badge: { clear: resolved },
    storage: { deleteAll: resolved },
    push: {
      requestPermission: () => Promise.resolve('granted'),
      getToken: () => Promise.resolve('device-1'),
      subscribeToTopic: resolved,
      unsubscribeFromTopic: resolved,
      onForegroundMessage: () => noop,
      onMessageOpenedApp: () => noop,
      getInitialMessage: () => Promise.resolve(null),
      setBackgroundHandler: noop,
    },
    localNotifications: { initialize: resolved, removeTapHandler: noop, show: resolved },
    nativeChannel: { createNotificationChannel: resolved },
    preferences: { get: () => Promise.resolve(null), set: resolved, remove: resolved },
    lifecycle: { onLifecycleMessage: () => noop },
    imageHost: 'img.test',
    scroll: new ListScrollController(),
    now: () => new Date(2024, 5, 15, 9, 30),
  };
  const state = new HomePageState(deps);
  state.attach();
  return state;
}

const navigatorStub = { push: resolved, pop: noop, handleSystemBack: noop } as unknown as Navigator;

/** Everything the home screen draws from its state: the feed, the menu, the QR dialog, the
 * notifications handed on, one notification opened, a receipt in the viewer. */
function homeView(state: HomePageState): ReactElement {
  const s = state.state;
  const user = state.answerUser;
  const first = s.payments[0];
  return (
    <NavigatorContext.Provider value={navigatorStub}>
      <FeedBody
        viewState={s.viewState}
        payments={s.payments}
        expandedCards={s.expandedCards}
        reachedEnd={s.reachedEnd}
        scroll={state.scroll}
        onToggle={noop}
        onOpenImage={noop}
        onScroller={noop}
        initialItemCount={12}
      />
      <SideMenu
        open
        onClose={noop}
        userLoaded={s.userLoaded}
        name={String(user.cltname ?? '')}
        phone={String(user.phone ?? '')}
        unreadCount={s.unreadCount}
        onMyQr={noop}
        onInvoices={noop}
        onCoupons={noop}
        onBills={noop}
        onNotifications={noop}
        onAbout={noop}
        onLogout={noop}
      />
      <MyQrDialog
        open
        name={String(user.cltname ?? '')}
        code={String(user.cltcode ?? '')}
        onClose={noop}
      />
      <NotifyPage notifications={s.notifications} lastRead={s.lastRead} token="tok-1" />
      {s.notifications[0] ? <NotifyItem item={s.notifications[0]} onClose={noop} /> : null}
      {first ? (
        <ImageViewer imageUrl="http://img.test/r.png" title={`Receipt #${String(first.cshid)}`} />
      ) : null}
    </NavigatorContext.Provider>
  );
}

function homeRun(state: HomePageState, api: ScriptedApi, fields: () => unknown): FuzzRun {
  return {
    answer: (body) => answerNext(api, body),
    fields,
    view: () => homeView(state),
    check: () => state.state.payments.forEach((_, index) => state.openReceiptImage(index)),
    dispose: () => state.dispose(),
  };
}

function phoneState(api: ScriptedApi) {
  const tokens: string[] = [];
  const showPage = vi.fn(resolved);
  const state = new PhoneVerifyState({
    showPage,
    api,
    tokenStore: () => ({
      retrieveValue: () => Promise.resolve(null),
      setValue: (value: string) => {
        tokens.push(value);
        return Promise.resolve();
      },
      clearStoredValue: resolved,
    }),
    messenger: { show: noop },
    links: { canOpen: () => Promise.resolve(true), open: resolved },
    navigator: { push: () => Promise.resolve(undefined) },
    registerPage: () => null,
    supportPhone: '+964 7700000000',
  });
  state.attach();
  state.onPhoneChanged('07901234567');
  state.onLoginPressed();
  return { state, tokens, showPage };
}

function expectTrue(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

const CASES: AnswerFuzzCase[] = [
  {
    name: 'phone check',
    sample: 'valid',
    words: ['valid'],
    keepsStateOnHostile: true,
    async start() {
      const api = scriptedApi();
      const { state } = phoneState(api);
      return {
        answer: (body) => answerNext(api, body),
        fields: () => ({ codeSent: state.state.codeSent, phoneError: state.state.phoneError }),
        view: () => null,
        check: () => expectTrue(!state.state.isCheckingPhone, 'LOGIN stays busy'),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'send-code request',
    sample: 'pending',
    words: ['pending'],
    keepsStateOnHostile: false,
    async start() {
      const api = scriptedApi();
      const { state } = phoneState(api);
      await answerNext(api, 'valid');
      return {
        answer: (body) => answerNext(api, body),
        fields: () => state.state.codeSent,
        view: () => null,
        check: () =>
          expectTrue(
            !state.state.codeSent &&
              state.state.phoneError === 'An error occurred while activating this phone number',
            'a refused send shows code entry',
          ),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'OTP check',
    sample: 'a-token',
    words: ['error'],
    keepsStateOnHostile: false,
    async start() {
      const api = scriptedApi();
      const { state, tokens, showPage } = phoneState(api);
      await answerNext(api, 'valid');
      await answerNext(api, 'pending');
      state.onOtpChanged(['1', '2', '3', '4', '5', '6']);
      return {
        answer: (body) => answerNext(api, body),
        fields: () => tokens.slice(),
        view: () => null,
        check: (body) => {
          expectTrue(tokens.length === 1 && tokens[0] === body.trim(), 'the token is not stored');
          expectTrue(showPage.mock.calls.length === 1, 'the home screen is not shown');
        },
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'registration',
    sample: 'Thank you, we will call you soon',
    keepsStateOnHostile: false,
    async start() {
      const api = scriptedApi();
      vi.useFakeTimers();
      const picker = {
        pickImage: () =>
          Promise.resolve({
            bytes: new Uint8Array([1, 2, 3]),
            mimeType: 'image/png',
            previewUrl: 'blob:x',
            release: noop,
          }),
      };
      const state = new RegisterPageState(api, picker);
      state.attach();
      state.onFieldChanged('name', 'Shop');
      state.onFieldChanged('phone', '07701234567');
      state.onFieldChanged('address', 'Baghdad street 1');
      const picking = state.selectImage('library');
      await vi.advanceTimersByTimeAsync(1200);
      await picking;
      vi.useRealTimers();
      state.onSubmitPressed();
      await flush();
      return {
        answer: (body) => answerNext(api, body),
        fields: () => state.state.answer,
        view: () => null,
        check: (body) => expectTrue(state.state.answer === body, 'the answer is not shown as sent'),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'feed, first page',
    sample: FEED_ANSWER,
    words: ['"false"'],
    keepsStateOnHostile: true,
    async start() {
      const api = scriptedApi();
      const state = homeState(api);
      return homeRun(state, api, () => state.state);
    },
  },
  {
    name: 'feed, next page',
    sample: FEED_ANSWER,
    keepsStateOnHostile: true,
    async start() {
      const api = scriptedApi();
      const state = homeState(api);
      await answerNext(api, JSON.stringify({ ...FEED_ANSWER, main: Array(10).fill(PAYMENT) }));
      void state.loadDataMore(10);
      // The offset moves on with any answer; the list, the user and the flags do not.
      return homeRun(state, api, () => ({
        payments: state.state.payments,
        user: state.answerUser,
        reachedEnd: state.state.reachedEnd,
        viewState: state.state.viewState,
      }));
    },
  },
  {
    name: 'push token request',
    sample: 'done',
    keepsStateOnHostile: true,
    async start() {
      const api = scriptedApi();
      const state = homeState(api);
      let answered = false;
      return {
        async answer(body) {
          api.unread = body;
          await answerNext(api, JSON.stringify(FEED_ANSWER));
          answered = true;
        },
        fields: () => (answered ? state.state.payments.length : 1),
        view: () => homeView(state),
        check: () =>
          expectTrue(
            api.answeredAtOnce.some((f) => f[0]?.[0] === 'fcmToken'),
            'no push token request',
          ),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'notifications list',
    sample: 'ok',
    keepsStateOnHostile: true,
    async start() {
      let body = '';
      return {
        async answer(value) {
          body = value;
          viewAnswer.body = value;
          await flush();
        },
        fields: () => null,
        view: () => (
          <NavigatorContext.Provider value={navigatorStub}>
            <NotifyPage
              notifications={[NOTIFICATION, { pushtitle: body, pushcreated: body }]}
              lastRead={new Date(0)}
              token="tok-1"
            />
          </NavigatorContext.Provider>
        ),
        dispose: noop,
      };
    },
  },
  {
    name: 'image viewer',
    sample: 'GIF89a',
    keepsStateOnHostile: true,
    async start() {
      let shown = 0;
      return {
        async answer(body) {
          vi.stubGlobal(
            'fetch',
            vi.fn(() =>
              Promise.resolve(
                new Response(body, {
                  status: body.length % 2 === 0 ? 200 : 500,
                  headers: { 'content-type': body.length % 3 === 0 ? 'text/html' : 'image/png' },
                }),
              ),
            ),
          );
          shown += 1;
          await flush();
        },
        fields: () => null,
        view: () => (
          <NavigatorContext.Provider value={navigatorStub}>
            <ImageViewer imageUrl={`http://img.test/fuzz-${shown}-${Math.random()}.png`} />
          </NavigatorContext.Provider>
        ),
        dispose: () => vi.unstubAllGlobals(),
      };
    },
  },
];

/**
 * A paged list keeps everything on an answer of 4 or more characters that is no JSON object; a
 * shorter one or an object means "no (more) records" or a page, and may change the list.
 */
function keepsUnlessListAnswer(body: string): boolean {
  if (isFewerThanFourChars(body)) return false;
  try {
    return !isRecord(decodeJson(body));
  } catch {
    return true;
  }
}

const fixedToken = () => ({
  retrieveValue: () => Promise.resolve('tok-1'),
  setValue: resolved,
  clearStoredValue: resolved,
});

/** A screen drawn whole, as the navigator shows it; its own requests get the run's body. */
function pageView(page: ReactElement): () => ReactElement {
  return () => (
    <MessengerContext.Provider value={{ show: noop }}>
      <NavigatorContext.Provider value={navigatorStub}>
        <AppPages>{page}</AppPages>
      </NavigatorContext.Provider>
    </MessengerContext.Provider>
  );
}

/** The answer goes to the state's request and to the drawn screen's own. */
function answered(api: ScriptedApi, body: string): Promise<void> {
  viewAnswer.body = body;
  return answerNext(api, body);
}

function billsState(api: ScriptedApi): MyBillsState {
  const state = new MyBillsState({
    api,
    tokenStore: fixedToken,
    messenger: { show: noop },
    helpers: () => ({
      showsnackbar: noop,
      launchURL: (url) => Promise.resolve(void encodeURI(url)),
    }),
    payPageUrl: 'https://pay.test/pay',
    serviceBaseUrl: 'https://service.test',
  });
  state.attach();
  return state;
}

function couponsState(api: ScriptedApi): MyCouponsState {
  const state = new MyCouponsState({
    api,
    tokens: fixedToken(),
    clipboard: { writeText: resolved },
    messenger: { show: noop },
    navigator: { push: () => Promise.resolve(undefined) },
    partnersPage: () => null,
  });
  state.attach();
  return state;
}

function partnersState(api: ScriptedApi): PartnersState {
  const state = new PartnersState({ api, tokens: fixedToken() });
  state.attach();
  return state;
}

const account = { unsubscribeUser: resolved, signOut: resolved };

const billsView = pageView(<MyBills />);
const couponsView = pageView(<MyCoupons initialItemCount={12} />);
const partnersView = pageView(<Partners initialItemCount={12} />);

const LIST_CASES: AnswerFuzzCase[] = [
  {
    name: 'unpaid invoices',
    sample: { invoices: [INVOICE_SUMMARY] },
    keepsStateOnHostile: true,
    oddAnswers: ODD_LIST_ANSWERS.invoices,
    async start() {
      const api = scriptedApi();
      const state = new InvoicesPageState('tok-1', api, noop);
      state.attach();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: pageView(<InvoicesPage token="tok-1" />),
        check: () => state.openRow(0),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'company invoices',
    sample: { cltinvoices: [COMPANY_INVOICE] },
    keepsStateOnHostile: true,
    oddAnswers: ODD_LIST_ANSWERS.cltinvoices,
    async start() {
      const api = scriptedApi();
      const state = new CompInvPageState('7', 'شركة النور', '3', {
        api,
        imageHost: 'img.test',
        openImage: (imageUrl) => {
          encodeURI(imageUrl);
          expectTrue(!imageUrl.endsWith('/dashboard/'), 'an attachment button without an image');
        },
        now: () => new Date(2024, 5, 15, 9, 30),
      });
      state.attach();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: pageView(<CompInvPage compId="7" compName="شركة النور" cltId="3" />),
        check: () =>
          state.state.invoices.forEach((_, index) =>
            state.card(index)?.images.forEach((name) => state.openAttachment(name)),
          ),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'bills, first page',
    sample: { bills: [BILL] },
    words: ['invalidToken'],
    keepsStateOnHostile: keepsUnlessListAnswer,
    oddAnswers: ODD_LIST_ANSWERS.bills,
    async start() {
      const api = scriptedApi();
      const state = billsState(api);
      await flush();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: billsView,
        check: () => state.openBill(0),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'bills, next page',
    sample: { bills: [BILL] },
    words: ['invalidToken'],
    keepsStateOnHostile: keepsUnlessListAnswer,
    async start() {
      const api = scriptedApi();
      const state = billsState(api);
      await flush();
      await answerNext(api, withRecords('bills', Array(10).fill(BILL)));
      void state.getBills({ offset: 10 });
      await flush();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: billsView,
        check: () => expectTrue(state.state.viewState === 'data', 'a next page left the list'),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'coupons, first page',
    sample: { coupons: [COUPON], valid: 3 },
    words: ['invalidToken'],
    keepsStateOnHostile: keepsUnlessListAnswer,
    oddAnswers: ODD_LIST_ANSWERS.coupons,
    async start() {
      const api = scriptedApi();
      const state = couponsState(api);
      await flush();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: couponsView,
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'coupons, next page',
    sample: { coupons: [COUPON], valid: 3 },
    words: ['invalidToken'],
    keepsStateOnHostile: keepsUnlessListAnswer,
    async start() {
      const api = scriptedApi();
      const state = couponsState(api);
      await flush();
      await answerNext(api, withRecords('coupons', Array(10).fill(COUPON), { valid: 3 }));
      void state.getCoupons({ offset: 10 });
      await flush();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: couponsView,
        check: () => expectTrue(state.state.viewState === 'data', 'a next page left the list'),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'coupon merge',
    sample: 'done',
    words: ['invalidToken'],
    keepsStateOnHostile: false,
    async start() {
      const api = scriptedApi();
      const state = couponsState(api);
      await flush();
      await answerNext(api, withRecords('coupons', [COUPON, COUPON], { valid: 2 }));
      void state.mergeCoupons();
      await flush();
      const sentBefore = api.calls.length;
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: couponsView,
        check: () => {
          expectTrue(!state.state.isMerging, 'the merge stays busy');
          const reload = api.calls[sentBefore];
          expectTrue(
            api.calls.length === sentBefore + 1 && reload?.[0]?.[0] === 'getCoupon',
            'the list is not loaded again after the merge',
          );
        },
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'partners, first page',
    sample: { partners: [PARTNER] },
    words: ['invalidToken'],
    keepsStateOnHostile: keepsUnlessListAnswer,
    oddAnswers: ODD_LIST_ANSWERS.partners,
    async start() {
      const api = scriptedApi();
      const state = partnersState(api);
      await flush();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: partnersView,
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'partners, next page',
    sample: { partners: [PARTNER] },
    words: ['invalidToken'],
    keepsStateOnHostile: keepsUnlessListAnswer,
    async start() {
      const api = scriptedApi();
      const state = partnersState(api);
      await flush();
      await answerNext(api, withRecords('partners', Array(10).fill(PARTNER)));
      void state.getPartners({ offset: 10 });
      await flush();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: partnersView,
        check: () => expectTrue(state.state.viewState === 'data', 'a next page left the list'),
        dispose: () => state.dispose(),
      };
    },
  },
  {
    name: 'account deletion',
    sample: 'done',
    words: ['done'],
    keepsStateOnHostile: false,
    async start() {
      const api = scriptedApi();
      const pop = vi.fn();
      const state = new AboutPageState({
        token: 'tok-1',
        api,
        packageInfo: { read: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }) },
        navigator: { pop, interceptBack: () => () => {} },
        account,
        messenger: { show: noop },
      });
      state.attach();
      state._showDeleteAlertDialog();
      state.confirmDelete();
      await flush();
      return {
        answer: (body) => answered(api, body),
        fields: () => state.state,
        view: pageView(<AboutPage token="tok-1" account={account} />),
        check: () => {
          expectTrue(
            !state.state.isDeleting && state.state.dialogOpen,
            'a refusal closed the dialog',
          );
          expectTrue(pop.mock.calls.length === 0, 'a refusal left the screen');
        },
        dispose: () => state.dispose(),
      };
    },
  },
];

/** The groups of cases, one per test file; each case is in exactly one. */
const GROUPS = {
  signIn: [
    'phone check',
    'send-code request',
    'OTP check',
    'registration',
    'notifications list',
    'image viewer',
  ],
  feedFirstPage: ['feed, first page'],
  feedNextPage: ['feed, next page'],
  pushAndInvoices: ['push token request', 'unpaid invoices'],
  bills: ['bills, first page', 'bills, next page', 'company invoices'],
  coupons: ['coupons, first page', 'coupons, next page'],
  partners: ['partners, first page', 'partners, next page'],
  mergeAndDeletion: ['coupon merge', 'account deletion'],
} as const;

const ALL_CASES = [...CASES, ...LIST_CASES];
const grouped = Object.values(GROUPS).flat() as string[];
const ungrouped = ALL_CASES.map((c) => c.name).filter((name) => !grouped.includes(name));
if (ungrouped.length > 0 || grouped.length !== ALL_CASES.length)
  throw new Error(
    `each case belongs to one group of GROUPS (not grouped: ${ungrouped.join(', ')})`,
  );

/** Runs the answer fuzz of one group's cases. */
export function describeHostileAnswers(group: keyof typeof GROUPS): void {
  const names: readonly string[] = GROUPS[group];
  describeAnswerFuzz(ALL_CASES.filter((c) => names.includes(c.name)));
}
