import 'antd-mobile/2x/es/global/global.css';
// The app fetches these at the first request and the first toast; held here once, so that a
// test's short waits do not also wait for a module load.
import 'axios';
import '@/widget/toast/kitToast';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { resetBackLayersForTests } from '@/util/navigator/backKey';
import { closeAllDialogsForTests } from '@/widget/dialogs/dialogHost';
import { Constants } from '@/util/constant_util';

afterEach(() => {
  cleanup();
  closeAllDialogsForTests();
  resetBackLayersForTests();
  AccountProvide.resetForTests();
  Constants.navigatorKey.currentState = null;
  window.localStorage.clear();
});
