import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function FirstScreen() {
  return <main role="main">Cargando...</main>;
}

const root = document.getElementById('root');
if (!root) throw new Error('Missing #root element');
createRoot(root).render(
  <StrictMode>
    <FirstScreen />
  </StrictMode>,
);
