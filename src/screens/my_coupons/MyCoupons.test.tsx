import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedApi, answerLast, flush } from '../../../test/scripted_api';
import { MessengerContext } from '../../framework/MessengerHost';
import { Navigator } from '../../framework/navigator';
import { NavigatorHost } from '../../framework/NavigatorHost';
import { AppPages } from '../../../test/app_pages';
import type { SystemBack } from '../../platform/system_back/types';
import MyCoupons from './MyCoupons';

let scripted = new ScriptedApi();
vi.mock('../../service/api', () => ({ api: () => scripted }));
vi.mock('../../service/encrypt_token', () => ({
  EncryptToken: class {
    retrieveValue() {
      return Promise.resolve('tok-1');
    }
  },
}));
const writeText = vi.fn((_text: string) => Promise.resolve());
vi.mock('../../platform/clipboard', () => ({ clipboard: () => ({ writeText }) }));

const systemBack: SystemBack = { setDepth() {}, onBack: () => () => {}, exitApp() {} };
const show = vi.fn();

async function shown() {
  const navigator = new Navigator(systemBack);
  render(
    <MessengerContext.Provider value={{ show }}>
      <AppPages>
        <NavigatorHost navigator={navigator} root={<div>home</div>} />
      </AppPages>
    </MessengerContext.Provider>,
  );
  act(() => void navigator.push(<MyCoupons initialItemCount={10} />));
  await act(flush);
}

const coupon = (code: string, cpstat = '0') => ({
  cpcode: code,
  cpstat,
  compname: 'Zagros Trading LLC',
  cpval: '2,500',
  cpcreated: '2024-01-01T10:00:00',
});

beforeEach(() => {
  scripted = new ScriptedApi();
  writeText.mockClear();
  show.mockClear();
});

describe('MyCoupons', () => {
  it('the banner asks to merge in the data view; "Merge" shows the indicator and ignores presses', async () => {
    const user = userEvent.setup();
    await shown();
    await act(() =>
      answerLast(
        scripted,
        JSON.stringify({ valid: 2, coupons: [coupon('KV-1'), coupon('KV-2', '1')] }),
      ),
    );
    const banner = screen.getByTestId('merge-banner');
    expect(banner).toHaveTextContent(
      'You have 2 valid coupons, do you want to merge them into one coupon?',
    );
    const cards = screen.getAllByTestId('coupon-card');
    expect(cards.map((card) => within(card).getByTestId('coupon-status').textContent)).toEqual([
      'Active',
      'Used',
    ]);
    expect(cards[0]).toHaveTextContent('FROM: Zagros Trading LLC');
    expect(cards[0]).toHaveTextContent('VALUE2,500 IQD');

    const merge = within(banner).getByRole('button', { name: 'Merge' });
    await user.click(merge);
    await user.click(merge);
    expect(within(banner).getByTestId('merging')).toBeInTheDocument();
    expect(scripted.calls).toHaveLength(2);
    await act(() => answerLast(scripted, 'done'));
    expect(within(banner).getByText('Merge')).toBeInTheDocument();
    expect(scripted.last).toEqual([
      ['getCoupon', 'yes'],
      ['savedToken', 'tok-1'],
      ['offset', '0'],
    ]);
    await act(() => answerLast(scripted, JSON.stringify({ valid: 1, coupons: [coupon('KV-9')] })));
    expect(screen.queryByTestId('merge-banner')).not.toBeInTheDocument();
  });

  it('the copy button puts the code on the clipboard and says so for 5 seconds', async () => {
    const user = userEvent.setup();
    await shown();
    await act(() => answerLast(scripted, JSON.stringify({ coupons: [coupon('KV-4TQ8')] })));
    await user.click(screen.getByRole('button', { name: 'Copy KV-4TQ8' }));
    expect(writeText).toHaveBeenCalledWith('KV-4TQ8');
    expect(show).toHaveBeenCalledWith('KV-4TQ8 is copied to your clipboard', 5000);
  });

  it('the empty view shows no banner, whatever the count', async () => {
    await shown();
    await act(() => answerLast(scripted, JSON.stringify({ valid: 3 })));
    expect(screen.getByText('You have any coupon codes yet.')).toBeInTheDocument();
    expect(screen.queryByTestId('merge-banner')).not.toBeInTheDocument();
  });
});
