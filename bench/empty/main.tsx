import { createRoot } from 'react-dom/client';

// The yardstick: an empty React page built by the same toolchain.
createRoot(document.getElementById('root') as HTMLElement).render(<div data-route="/empty" />);
