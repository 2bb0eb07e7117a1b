import 'antd-mobile/2x/es/global/global.css';
// The app fetches these at the first request and the first toast; held here once, so that a
// test's short waits do not also wait for a module load.
import 'axios';
import '@/widget/toast/kitToast';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { AccountProvide } from '@/provider/account';
import { resetBackLayersForTests } from '@/util/nav/backKey';
import { Constants } from '@/util/nav/constant_util';
import { closeAllDialogsForTests } from '@/widget/dialogs/dialogHost';

// A screen waited for may be a lazily loaded chunk; on a loaded machine that takes more than the
// library's one second, and a wait is for the state, not a deadline.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  closeAllDialogsForTests();
  resetBackLayersForTests();
  AccountProvide.resetForTests();
  Constants.navigatorKey.currentState = null;
  window.localStorage.clear();
});
