import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon, ICON_SIZE } from './Icon';
import { ICON } from './icons';

describe('the icon', () => {
  it('is hidden from assistive technology unless it has a title, which then names it', () => {
    const { container } = render(
      <>
        <Icon path={ICON.info} />
        <Icon path={ICON.flag} title="Unread" />
      </>,
    );
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Unread' })).toBeInTheDocument();
    expect(container.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(1);
  });

  it("takes MUI's sizes and a colour, and otherwise follows the text around it", () => {
    render(
      <>
        <Icon path={ICON.info} testId="plain" />
        <Icon path={ICON.info} testId="sized" size={ICON_SIZE.small} color="#757575" />
      </>,
    );
    expect(screen.getByTestId('plain').getAttribute('style')).toBeNull();
    expect(screen.getByTestId('sized')).toHaveStyle({ fontSize: '1.25rem', color: '#757575' });
  });
});
