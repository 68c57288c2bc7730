import React from 'react';

import { LoginOrRegisterPage } from '@/pages2/main_tab/forum/account/LoginOrRegisterPage';
import { pushPage } from '@/utils/navigator_util';

/** The login page as the forum tab opens it: the empty fields, "Get code", "Sign In" and guest mode. */
export function openLoginScene(): void {
  void pushPage(<LoginOrRegisterPage openedByLoginEvent={false} />);
}
