import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessengerContext } from '../../framework/MessengerHost';
import { Navigator } from '../../framework/navigator';
import { NavigatorContext } from '../../framework/navigator_context';
import type { FormFields } from '../../service/request_envelope';
import { AppPages } from '../../../test/app_pages';
import { firstPhoneVerifyFields } from './phone_verify_state';
import { handOverPreDrawnPhone, readPreDrawnPhone } from './pre_drawn_hand_over';
import { PRE_DRAWN_PHONE_ID, showPreDrawnPhone } from './pre_drawn_phone';
import { PhoneVerifyView, type PhoneVerifyActions } from './PhoneVerifyView';

const sent: FormFields[] = [];
vi.mock('../../service/api', () => ({
  api: () => ({
    post: async (fields: FormFields) => {
      sent.push(fields);
      return new Promise<string>(() => {});
    },
  }),
}));
vi.mock('../../widgets/animation/LottieAnimation', () => ({
  LottieAnimation: () => null,
  preloadAnimationPlayer: () => {},
}));

const { default: PhoneVerify } = await import('./PhoneVerify');

/** The page as the build writes it: the spinner in #root, the screen's first frame in a template. */
function pageWithFrame() {
  const frame = renderToStaticMarkup(
    <main className="kv-page-layer" data-page-layer="root">
      <PhoneVerifyView
        state={{} as PhoneVerifyActions}
        fields={firstPhoneVerifyFields()}
        supportPhone="+964 7700000000"
      />
    </main>,
  );
  document.body.innerHTML = `<div id="root"><div data-testid="root-spinner"></div></div><template id="${PRE_DRAWN_PHONE_ID}">${frame}</template>`;
}

function renderPhoneScreen() {
  const navigator = new Navigator({
    setDepth: () => {},
    onBack: () => () => {},
    exitApp: () => {},
  });
  return render(
    <NavigatorContext.Provider value={navigator}>
      <MessengerContext.Provider value={{ show: vi.fn() }}>
        <AppPages>
          <PhoneVerify showPage={vi.fn(async () => {})} />
        </AppPages>
      </MessengerContext.Provider>
    </NavigatorContext.Provider>,
  );
}

afterEach(() => {
  document.body.innerHTML = '';
  sent.length = 0;
  handOverPreDrawnPhone(null);
});

describe("the page's own phone screen", () => {
  it("takes the place of the spinner; its field keeps to the screen's rule, with the count and the error", async () => {
    pageWithFrame();
    expect(showPreDrawnPhone()).toBe(true);
    expect(screen.queryByTestId('root-spinner')).toBeNull();
    const field = screen.getByRole('textbox', { name: 'Phone number' });
    await userEvent.type(field, '07a9-٠');
    expect(field).toHaveValue('079٠');
    expect(screen.getByText('4/11')).toBeInTheDocument();
    expect(screen.getByText('Please enter the full number')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await userEvent.type(field, '1234567890');
    expect(field).toHaveValue('079٠1234567');
    expect(field).not.toHaveAttribute('aria-invalid');
    expect(screen.getByText('11/11')).toBeInTheDocument();
  });

  it('remembers the first press only and sends no form', async () => {
    pageWithFrame();
    showPreDrawnPhone();
    const sentForms: Event[] = [];
    const onSubmit = (event: Event) => {
      if (!event.defaultPrevented) sentForms.push(event);
    };
    document.addEventListener('submit', onSubmit);
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone number' }), '079{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'REGISTER' }));
    document.querySelector('form')!.requestSubmit();
    document.removeEventListener('submit', onSubmit);
    expect(sentForms).toEqual([]);
    const login = [...document.querySelectorAll('button')].indexOf(
      screen.getByRole('button', { name: 'LOGIN' }),
    );
    expect(readPreDrawnPhone()).toEqual({
      digits: '079',
      caret: null,
      pressed: login,
    });
  });

  it('reads nothing where the page shows no phone screen of its own', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(showPreDrawnPhone()).toBe(false);
    expect(readPreDrawnPhone()).toBeNull();
  });

  it("hands the digits, focus, caret and press over to the app's screen, once", async () => {
    pageWithFrame();
    showPreDrawnPhone();
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone number' });
    await userEvent.type(field, '07901234567');
    field.setSelectionRange(4, 6);
    await userEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
    field.focus();
    field.setSelectionRange(4, 6);
    handOverPreDrawnPhone(readPreDrawnPhone());
    document.body.innerHTML = '';

    const first = renderPhoneScreen();
    const drawn = screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone number' });
    expect(drawn).toHaveValue('07901234567');
    expect(drawn).toHaveFocus();
    expect([drawn.selectionStart, drawn.selectionEnd]).toEqual([4, 6]);
    expect(sent).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toHaveAttribute('aria-busy', 'true');

    first.unmount();
    renderPhoneScreen();
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue('');
    expect(sent).toHaveLength(1);
  });
});
