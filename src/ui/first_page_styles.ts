// The first page's styles go in the page head's stylesheet: as a lazy chunk's CSS the module
// loader would link them by script at start-up, and the page's code would wait for them.
import 'antd-mobile/es/global/global.css';
import 'antd-mobile/es/components/input/input.css';
import 'antd-mobile/es/components/dot-loading/dot-loading.css';
import 'antd-mobile/es/components/button/button.css';
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import './text_field.css';
import './app_bars.css';
