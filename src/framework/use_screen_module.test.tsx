import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Fragment, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageErrorBoundary } from './PageErrorBoundary';
import { ComponentModule } from './component_module';
import { useScreenModule } from './use_screen_module';

function Root({ module }: { module: ComponentModule<{ name: string }> }) {
  return useScreenModule(module, { name: 'the screen' }) ?? <p>spinner</p>;
}

describe('a screen drawn once its module has loaded', () => {
  it('a failed load shows the error view, and trying again loads it afresh', async () => {
    // React reports the error the boundary catches; the view is what this test reads.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    let loads = 0;
    const module = new ComponentModule<{ name: string }>(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: ({ name }) => <p>{name}</p> };
    });
    function Host() {
      const [run, setRun] = useState(0);
      return (
        <PageErrorBoundary backLabel="Try again" onBack={() => setRun(run + 1)} log={() => {}}>
          <Fragment key={run}>
            <Root module={module} />
          </Fragment>
        </PageErrorBoundary>
      );
    }
    render(<Host />);
    expect(screen.getByText('spinner')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(loads).toBe(2);
  });
});
