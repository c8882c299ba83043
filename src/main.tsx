import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return <div data-route="/splash">Live Commerce Training</div>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
