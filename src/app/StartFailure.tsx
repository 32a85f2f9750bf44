import './StartFailure.css';

export const START_FAILURE_TEXT =
  'Kuvrel Clients could not start. Please close the app and open it again.';

/** Shown instead of an endless spinner when start-up cannot go on. */
export function StartFailure() {
  return (
    <div role="alert" className="kv-start-failure">
      <p className="kv-start-failure__text">{START_FAILURE_TEXT}</p>
    </div>
  );
}
