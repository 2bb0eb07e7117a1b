import 'antd-mobile/2x/es/global/global.css';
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
