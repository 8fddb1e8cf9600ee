import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './core/App';
import { firstScreenCode } from './core/lazyScreen';
import { screens } from './screens';
import './styles.css';

/** How long the first drawing waits for the address's screen code, which the page has been fetching beside this script. */
const FIRST_SCREEN_WAIT_MS = 1500;

void firstScreenCode(screens, document.documentElement.dataset.startScreen, FIRST_SCREEN_WAIT_MS).then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App screens={screens} />
    </StrictMode>,
  ),
);
