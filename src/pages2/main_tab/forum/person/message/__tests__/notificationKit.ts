// What the notifications tests share: the forum peer's reply notification records.

/** A reply notification of id `id` for user 1 from user 3, under the comment "Great shot!", with `extra` over it. */
export function replyNote(id: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    receiveUserId: 1,
    type: 'REPLY_TO_MOMENT_COMMENT',
    momentId: 101,
    commentId: 203,
    sendUserId: 3,
    sendUserName: 'Ilse Varen',
    commentContent: `reply ${String(id)}`,
    parentCommentContent: 'Great shot!',
    createTime: '2026-12-20T22:10:00Z',
    ...extra,
  };
}
