import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/NavigatorHost';
import { AppPages } from '../../../test/app_pages';
import type { SystemBack } from '../../platform/system_back/types';
import { settings } from '../../settings';
import CompInvPage from './CompInvPage';

const post = vi.fn((_fields: unknown) => Promise.resolve(''));
vi.mock('../../service/api', () => ({ api: () => ({ post }) }));

const systemBack: SystemBack = { setDepth() {}, onBack: () => () => {}, exitApp() {} };

function shown(answer: unknown) {
  post.mockImplementation(() => Promise.resolve(JSON.stringify(answer)));
  const navigator = new Navigator(systemBack);
  render(
    <AppPages>
      <NavigatorHost navigator={navigator} root={<div>home</div>} />
    </AppPages>,
  );
  act(() => void navigator.push(<CompInvPage compId="4" compName="Zagros" cltId="key-4" />));
  const push = vi.spyOn(navigator, 'push').mockImplementation(() => Promise.resolve());
  return { push };
}

const INVOICE = {
  invid: '2004',
  invnumber: 'ZT-2024-118',
  invdate: '2024-03-05 14:20:00',
  invamount: '1,250.00',
  invpaid: '0.00',
  invoutstanding: '1,250.00',
  invcurrency: 'USD',
};

describe('CompInvPage', () => {
  it('asks for the company and client in order; shows the pills; the second clip opens the second image', async () => {
    const user = userEvent.setup();
    const images = [{ newName: 'one.png' }, { newName: 'two 2.png' }, { newName: 'three.png' }];
    const { push } = shown({ cltinvoices: [{ ...INVOICE, invimages: JSON.stringify(images) }] });
    const card = await screen.findByTestId('invoice-card');
    expect(post).toHaveBeenCalledWith([
      ['oneCompInvId', '4'],
      ['cltid', 'key-4'],
    ]);
    expect(screen.getByRole('heading', { name: 'Zagros' })).toBeInTheDocument();
    expect(within(card).getByText('05-03-2024')).toBeInTheDocument();
    // "0.00" paid is nothing paid.
    expect(within(card).getByTestId('pill-paid')).toHaveAttribute('data-tone', 'grey');
    expect(within(card).getByTestId('pill-outstanding')).toHaveTextContent('1,250.00 USD');

    const clips = within(card).getAllByRole('button', { name: /Attachment/ });
    expect(clips).toHaveLength(3);
    await user.click(clips[1]!);
    const viewer = push.mock.calls[0]![0] as ReactElement<{ imageUrl: string; title?: string }>;
    expect(viewer.props).toEqual({
      imageUrl: `http://${settings.imageHost}/dashboard/two%202.png`,
    });
  });

  it('an empty list says so; "0" images give no buttons', async () => {
    shown({ cltinvoices: [] });
    expect(await screen.findByText('No Invoices Found')).toBeInTheDocument();
  });

  it.each(['0', '[1,2]', '[{"x":1}]'])(
    'a card with invimages %j has no attachment buttons',
    async (invimages) => {
      shown({ cltinvoices: [{ ...INVOICE, invimages }] });
      const card = await screen.findByTestId('invoice-card');
      expect(within(card).queryByRole('button')).toBeNull();
    },
  );
});
