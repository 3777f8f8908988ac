import { createRoot } from 'react-dom/client';

// Placeholder root until the app shell lands; start-up order and screens come with it.
function App() {
  return <main style={{ fontFamily: 'system-ui', padding: 24 }}>Sapodel</main>;
}

createRoot(document.getElementById('root')!).render(<App />);
