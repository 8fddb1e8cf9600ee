/*
 * Mounts the app with its screens in the page's root element, in strict mode.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './core/App';
import { screens } from './screens';
import './styles.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App screens={screens} />
  </StrictMode>,
);
