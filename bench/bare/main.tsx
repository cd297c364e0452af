// A bare React 19 page: one root, a heading and a paragraph, nothing else. The benchmark
// builds it and serves it compressed to measure the floor a React start-up costs.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return (
    <main>
      <h1>Real Home Cooking</h1>
      <p>Share what you cook with the ingredients you have at home.</p>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
}
