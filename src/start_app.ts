// The app's own entry: boot.ts fetches it by the name the page gives once the page's splash is
// painted, and evaluating it starts the app.
import { main } from './main.tsx';
import { registerServiceWorker } from './platform/service_worker.ts';

main();
registerServiceWorker();
