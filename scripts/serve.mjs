// Serves the production build (dist/) on http://127.0.0.1:4173/ for playing on this computer:
// Vite's preview server, which sends .wasm as application/wasm and answers every address of the
// game with its one page.
import { preview } from 'vite';

const server = await preview({ preview: { host: '127.0.0.1', port: 4173, strictPort: true } });
server.printUrls();
