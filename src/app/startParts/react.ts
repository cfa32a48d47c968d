// The second part: React's DOM renderer.
export { startTransition } from 'react';
export { createRoot } from 'react-dom/client';
