import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main className="min-h-screen bg-zinc-950 p-6 text-zinc-100">
      <h1 className="text-2xl font-semibold">Tovra Strength Log</h1>
      <p className="text-zinc-400">A fast, resilient strength-training log.</p>
    </main>
  </StrictMode>,
);
