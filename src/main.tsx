import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './core/App';
import { screens } from './screens';
import './styles.css';

const root = document.getElementById('root')!;
// The page carries a copy of the chooser that it shows on a first visit while this script loads. It goes the
// moment the app has drawn anything of its own: the observer runs before the next frame, so no frame shows both,
// and none shows neither.
const shell = document.getElementById('start-shell');
if (shell) {
  const swap = new MutationObserver(() => {
    if (!root.firstChild) return;
    shell.remove();
    swap.disconnect();
  });
  swap.observe(root, { childList: true });
}

createRoot(root).render(
  <StrictMode>
    <App screens={screens} />
  </StrictMode>,
);
