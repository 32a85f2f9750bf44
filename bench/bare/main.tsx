// The yardstick of the start-up benchmark: React 19 and nothing else, built by the same
// toolchain, drawing one field like the phone screen's.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <main>
    <input placeholder="07901XXXXXX" aria-label="Phone number" />
  </main>,
);
