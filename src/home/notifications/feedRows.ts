import type { FeedEntry } from '@/api/firebase';

/** One row of the notification list, as taken from its feed document. */
export type NotificationRow = {
  /** The document's key in the feed. */
  key: string;
  /** The board or task concerned. */
  id: string;
  name: string;
  type: string;
  /** "mentioned" for a mention in a comment; empty for being added. */
  kind: string;
  send_name: string;
  send_id: string;
  user_id: string;
  user_name: string;
  email: string;
  created_at: unknown;
  read: unknown;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function feedRow(entry: FeedEntry): NotificationRow {
  return {
    key: entry.key,
    id: text(entry.id),
    name: text(entry.name),
    type: text(entry.type),
    kind: text(entry.kind),
    send_name: text(entry.send_name),
    send_id: text(entry.send_id),
    user_id: text(entry.user_id),
    user_name: text(entry.user_name),
    email: text(entry.email),
    created_at: entry.created_at,
    read: entry.read,
  };
}

/** Where a row leads: the board for "workflow", else the task. */
export function rowTarget(row: Pick<NotificationRow, 'id' | 'type'>): {
  route: 'Group' | 'Task';
  params: { itemId: string };
} {
  return { route: row.type === 'workflow' ? 'Group' : 'Task', params: { itemId: row.id } };
}
