import { PagedListController } from '../../common/pagedList';
import { queryMomentComment } from '../../forumComments';
import type { MomentComment } from '../../forumModels';

/** Comments asked for per page. */
export const COMMENT_PAGE_SIZE = 20;

/**
 * The paged comments of moment `momentId` whose parent is `parentId` (0 for the top-level
 * comments, else the top-level comment whose replies are listed), without the comment of id
 * `leaveOut` (a head comment shown above its own thread). A failed page counts as an empty one:
 * it ends loading. The caller disposes the controller when its page goes.
 */
export function createCommentList(momentId: number, parentId: number, leaveOut?: number): PagedListController<MomentComment> {
  return new PagedListController<MomentComment>({
    name: 'MomentCommentList',
    load: async (page) => {
      const comments = await queryMomentComment(momentId, page, COMMENT_PAGE_SIZE, parentId);
      return leaveOut === undefined ? comments : comments.filter((comment) => comment.id !== leaveOut);
    },
    keyOf: (comment) => comment.id ?? 'no id',
  });
}

/** Shows `comment`, just written, at the top of `list`; a later page that brings it again drops it. */
export function insertComment(list: PagedListController<MomentComment>, comment: MomentComment): void {
  list.edit((items) => [comment, ...items]);
}
