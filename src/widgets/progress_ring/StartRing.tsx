/**
 * The 40 px ring of the start, the Material indeterminate circular progress in the primary colour,
 * drawn by index.html before the app's code runs and styled by index.html's own rules: its arc
 * swings and turns by transforms alone, so the compositor keeps it moving while the main thread
 * is busy.
 * The start spinner shows it, and so does the feed while its first page is out.
 */
export function StartRing({ label }: { label: string }) {
  return (
    <span className="kv-start-ring" role="progressbar" aria-label={label}>
      <span className="kv-start-arc">
        <span className="kv-start-half">
          <span></span>
        </span>
        <span className="kv-start-seam">
          <span></span>
        </span>
        <span className="kv-start-half kv-start-end">
          <span></span>
        </span>
      </span>
    </span>
  );
}
