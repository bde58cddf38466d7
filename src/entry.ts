import { main } from './main';
// The first page's code in the start-up chunk: "/login" is drawn without fetching more chunks.
import './page/login/login_page';
import './page/login/login_binding';

main();
