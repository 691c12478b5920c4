// The yardstick of the start-up benchmark: the smallest React app Vite makes, a heading and a
// button that counts its taps, built and served exactly as the game is.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Blank page</h1>
      <button type="button" onClick={() => setTaps((count) => count + 1)}>
        Tap
      </button>
      <p data-taps={taps}>{taps === 0 ? 'Not tapped yet' : `Tapped ${taps} times`}</p>
    </main>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('the blank page has no #root element');
createRoot(root).render(
  <StrictMode>
    <Blank />
  </StrictMode>,
);
