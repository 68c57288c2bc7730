import { createForumNavigation } from '@/pages2/main_tab/forum/common/forumNavigation';
import { createForumPageTable } from '@/pages2/main_tab/forum/common/forumPageTable';
import { AppLocation } from '@/utils/location';

/** Pictures the check's own server serves; the fourth is a JSON file, no picture, so it shows the placeholder. */
const served = (path: string) => ({ url: `${globalThis.location.origin}/fixtures/appData/${path}` });

/** The forum's picture gallery opened at the third of five pictures, through the app's forum openers. */
export function openGalleryScene(): void {
  const pictures = ['goods/lumo20.png', 'goods/lumo35.png', 'component/news/n1.png', 'component/slider/slider.json', 'component/slider/s1.png'].map(served);
  void createForumNavigation(createForumPageTable({ location: new AppLocation({}) })).openGallery(pictures, 2);
}
