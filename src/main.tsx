// Boot: the document's direction is already set by the start-up step in index.html;
// here localization starts, then the shell is mounted inside its notice stack.
import './styles.css';
import { createRoot } from 'react-dom/client';
import { mountClient } from './app/boot.tsx';
import { startLocalization } from './localization/i18n.ts';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);

// The first view waits for the catalogues, whether they loaded or not.
startLocalization()
  .catch(() => undefined)
  .finally(() => mountClient(root));
