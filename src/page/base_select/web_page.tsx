import { useLogic } from '../../core/use_route';
import { whiteAppBar } from '../../ui/app_bars';
import { WebLogic } from './web_logic';
import './web_page.css';

/**
 * A page of the back-office web host under a title bar. The frame runs scripts but gets an
 * origin of its own: it can read nothing of the app and cannot reach the host.
 */
export default function WebPage() {
  const logic = useLogic(WebLogic);
  return (
    <div className="web-page">
      {whiteAppBar(logic.title)}
      <iframe
        className="web-page-frame"
        title={logic.title}
        src={logic.url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
