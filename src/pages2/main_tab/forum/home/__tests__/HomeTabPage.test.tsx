/*
 * Renders the Country feed for a logged-in user who has no country yet, then fills the country in,
 * sends the refresh event and checks that the empty tip turns from a request to set the country
 * into the plain no-data text. The user has to be in place before the render, because the first
 * tip depends on it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BlocProvider } from '@/blocs/bloc_provider';

import { captureLogLines } from '@test/node/logCapture';
import { settleUntil } from '@test/ui/albumMediaSteps';
import { forumKit, rawRequests, storeLogin } from '../../__tests__/forumKit';
import { notifyRefreshNewCountry } from '../../forumEvents';
import { ForumUser } from '../../forumModels';
import { ForumUtils } from '../../forumUtils';
import { FeedIndex } from '../homeTabFlow';
import { HomeTabPage } from '../HomeTabPage';

const kit = forumKit();
captureLogLines();

const tip = () => String(screen.getByTestId('feed-empty').props.children);

describe('a moment feed view', () => {
  it("redraws its empty tip when the keyword changes: the Country tab once the user's country is set", async () => {
    storeLogin(kit.peer.login(3));
    ForumUtils.userId = 3;
    ForumUtils.currentUser = ForumUser.fromJson({ id: 3, country: '' });
    render(
      <BlocProvider bloc={kit.bloc}>
        <HomeTabPage index={FeedIndex.IndexCountry} keyword="" isSearch={false} />
      </BlocProvider>,
    );
    await settleUntil(() => screen.queryByTestId('feed-empty') !== null, { what: 'the empty feed' });
    expect(tip()).toBe('Please set the country in your personal information');
    // The field changes on the same user object before the event goes out, since the request that
    // follows has to find the new country.
    ForumUtils.currentUser.country = 'Atlantis';
    act(() => notifyRefreshNewCountry());
    await settleUntil(() => rawRequests(kit.peer).some((r) => r.path === '/square/queryMomentByCountry'), { what: 'the country feed' });
    // A recorded request does not mean that its answer is drawn, so the tip gets a wait of its
    // own.
    await settleUntil(() => tip() === 'No data', { what: 'the tip of a set country' });
    act(() => screen.unmount());
  });
});
