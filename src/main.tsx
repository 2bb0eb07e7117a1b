// Its markup is also drawn before the app's code runs, copied in src/util/boot/bootScreen.ts: change both.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
// The same copy of the kit as `antd-mobile` (aliased to its 2x build), so the locale comes in once.
import zhCN from 'antd-mobile/2x/es/locales/zh-CN';
import { handOverBootScreen } from './util/boot/bootAnswer';
import { clearBadges } from './app/startup';
import { MyApp } from './app/MyApp';
import { ErrorBoundary } from './app/ErrorBoundary';
import { registerServiceWorker } from './app/serviceWorker';
import './styles/global.css';

// No StrictMode: its doubled effects would send every boot request twice.
function MainPage() {
  return (
    <ConfigProvider locale={zhCN}>
      <ErrorBoundary>
        <div className="app-column">
          <MyApp />
        </div>
      </ErrorBoundary>
    </ConfigProvider>
  );
}

// Drawn in the task that ran the code, with its effects: the home list takes the boot answer in
// the same turn rather than after a paint of the empty shell.
const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(<MainPage />));
handOverBootScreen();
clearBadges();
registerServiceWorker();
