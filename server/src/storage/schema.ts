// The tables as the typed query builder sees them. Integers (timestamps in
// ms, 0/1 flags) come back as numbers from both engines.
import type { Generated } from 'kysely';

/**
 * The rules here hold for the other tables too: on insert the query builder lets a caller omit
 * columns that accept null and those marked Generated, which the database fills, and demands the
 * rest. So created_at and updated_at must come from the caller, and an update that leaves out
 * updated_at still compiles and keeps the old time.
 */
export interface UsersTable {
  id: string;
  name: string;
  email: string;
  /**
   * Can be null, so code that checks a password has to handle a user without a hash before
   * comparing.
   */
  password_hash: string | null;
  phone: string | null;
  location: string | null;
  title: string | null;
  status: string | null;
  anniversary: string | null;
  birthday: string | null;
  timezone: string | null;
  platform: string | null;
  email_verified_at: string | null;
  referral: string | null;
  photo: string | null;
  device: string | null;
  /**
   * A number, not a boolean: write 1 or 0, since better-sqlite3 refuses to bind true or false.
   * Left out of an insert, it takes the database's default.
   */
  notify: Generated<number>;
  /**
   * Arithmetic on it relies on PostgresEngine's type parser. By default pg returns 64-bit integers
   * as strings, and '1700000000000' + 1000 would join into '17000000000001000' instead of adding
   * one second.
   */
  created_at: number;
  updated_at: number;
}
export interface TokensTable {
  hash: string;
  user_id: string;
  created_at: number;
  used_at: number | null;
}
export interface AppsTable {
  id: string;
  name: string;
  phone: string | null;
  team: string | null;
  size: string | null;
  company: string | null;
  user_id: string | null;
  created_at: number;
  updated_at: number;
}
/**
 * There is no id column, so changing one membership means filtering on both app_id and user_id;
 * filtering on one alone reaches that app's or that user's other rows as well.
 */
export interface AppUsersTable {
  app_id: string;
  user_id: string;
  role: string | null;
  created_at: number;
}
export interface GroupsTable {
  id: string;
  name: string;
  app_id: string | null;
  created_at: number;
}
export interface GroupUsersTable {
  group_id: string;
  user_id: string;
}
export interface FoldersTable {
  id: string;
  name: string;
  /**
   * Zero is a valid position and differs from null, so test against null rather than for
   * truthiness. INDEX is also a keyword in SQLite: the query builder quotes it, but handwritten
   * SQL has to do so itself.
   */
  index: number | null;
  app_id: string | null;
  created_at: number;
}
export interface WorkflowsTable {
  id: string;
  name: string;
  description: string | null;
  type: string | null;
  color: string | null;
  privacy: string | null;
  app_id: string | null;
  user_id: string | null;
  folder_id: string | null;
  group_id: string | null;
  index: number | null;
  /**
   * Typed as text, like fields, columns and permissions below: a query returns the string as
   * stored, and any parsing is left to the reader.
   */
  schema: string | null;
  fields: string | null;
  columns: string | null;
  permissions: string | null;
  favorite: Generated<number>;
  shared: Generated<number>;
  image: string | null;
  created_at: number;
  updated_at: number;
}
export interface WorkflowUsersTable {
  workflow_id: string;
  user_id: string;
  created_at: number;
}
export interface StagesTable {
  id: string;
  name: string | null;
  type: string | null;
  index: number | null;
  open: Generated<number>;
  app_id: string | null;
  workflow_id: string;
  created_at: number;
}
export interface TasksTable {
  id: string;
  name: string;
  description: string | null;
  start: number | null;
  due_date: number | null;
  reminder: number | null;
  index: number | null;
  status: string | null;
  parent_id: string | null;
  user_id: string | null;
  /**
   * May be null while workflow_id may not, so an inner join to stages drops tasks that have no
   * stage; a left join keeps them.
   */
  stage_id: string | null;
  workflow_id: string;
  collection: string | null;
  is_private: Generated<number>;
  is_repeat: Generated<number>;
  is_template: Generated<number>;
  created_at: number;
  updated_at: number;
}
export interface TaskUsersTable {
  task_id: string;
  user_id: string;
  created_at: number;
}
/** Kept by the database's triggers: moves whenever what a task list shows of the task changes. */
export interface TaskMarksTable {
  task_id: string;
  /**
   * Triggers write it, so service code only needs to read it. A mark equal to one seen earlier
   * means that nothing the task list shows of this task has changed since.
   */
  mark: number;
}
/** Counters the triggers move: `people` (the last person mark handed out), SQLite's `tasks`. */
export interface AnswerMarksTable {
  /**
   * Selects the counter. The `tasks` row belongs to SQLite, so a query that must run on both
   * engines cannot count on finding it.
   */
  name: string;
  mark: number;
}
/** Each person's mark, moved when their name, photo or phone changes (or they are deleted). */
export interface PersonMarksTable {
  user_id: string;
  /**
   * Drawn from the `people` counter in answer_marks. Because deleting a person moves the mark too,
   * a row can outlive its user, and an inner join to users would hide that deletion.
   */
  mark: number;
}
export interface CommentsTable {
  /**
   * Numbered by the database, unlike the string ids of most tables. Outcome carries only rows and
   * a change count, so an insert that needs the new id should ask for it with RETURNING.
   */
  id: Generated<number>;
  name: string;
  description: string | null;
  task_id: string | null;
  user_id: string | null;
  thread_id: number | null;
  workflow_id: string | null;
  attach: string | null;
  reaction: string | null;
  pined: Generated<number>;
  completed: Generated<number>;
  created_at: number;
  updated_at: number;
}
export interface FilesTable {
  id: string;
  name: string;
  uri: string;
  type: string | null;
  note: string | null;
  shares: string | null;
  task_id: string | null;
  workflow_id: string | null;
  app_id: string | null;
  user_id: string | null;
  size: number | null;
  created_at: number;
}
export interface TodosTable {
  id: Generated<number>;
  name: string;
  /**
   * A string to the query builder, so an object has to be serialized before the insert and parsed
   * after the read.
   */
  json: string | null;
  task_id: string | null;
  workflow_id: string | null;
  created_at: number;
}
export interface ViewsTable {
  id: string;
  name: string;
  type: string | null;
  default: Generated<number>;
  settings: string | null;
  pined: Generated<number>;
  workflow_id: string;
  created_at: number;
}
export interface AutomationsTable {
  id: string;
  name: string;
  /**
   * WHEN is a reserved word in both databases, so raw SQL must quote this column.
   */
  when: string | null;
  when_value: string | null;
  action: string | null;
  action_value: string | null;
  condition: string | null;
  condition_value: string | null;
  active: Generated<number>;
  user_id: string | null;
  app_id: string | null;
  workflow_id: string;
  created_at: number;
}
export interface WidgetsTable {
  id: string;
  name: string | null;
  settings: string | null;
  user_id: string | null;
  app_id: string | null;
  created_at: number;
}
export interface HistoriesTable {
  id: string;
  name: string;
  description: string | null;
  task_id: string | null;
  user_id: string | null;
  workflow_id: string | null;
  created_at: number;
}
export interface InvitesTable {
  id: string;
  name: string;
  email: string | null;
  app_id: string;
  user_id: string | null;
  done: Generated<number>;
  created_at: number;
}
export interface TemplatesTable {
  id: string;
  name: string;
  body: string | null;
  media: string | null;
  links: string | null;
  integrate: string | null;
  like: Generated<number>;
  used: Generated<number>;
  category: string | null;
  language: string | null;
  keyword: string | null;
  enable: Generated<number>;
  featured: Generated<number>;
  default: Generated<number>;
  position: Generated<number>;
}
export interface NotificationsTable {
  id: string;
  app_id: string | null;
  user_id: string | null;
  send_id: string | null;
  workflow_id: string | null;
  task_id: string | null;
  type: string | null;
  name: string | null;
  body: string | null;
  data: string | null;
  read: Generated<number>;
  created_at: number;
}
export interface ProgressTable {
  id: string;
  task_id: string | null;
  user_id: string | null;
  from_stage: string | null;
  to_stage: string | null;
  created_at: number;
}
export interface OutboxTable {
  id: string;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
}
export interface SettingsTable {
  key: string;
  /**
   * A setting can be absent in two ways, with no row for the key or with a row whose value is
   * null, and a reader has to handle both.
   */
  value: string | null;
}
export interface UploadsTable {
  id: string;
  name: string;
  type: string | null;
  size: number;
  user_id: string | null;
  created_at: number;
}
export interface NotificationRegistrationsTable {
  user_id: string;
  email: string | null;
  name: string | null;
  updated_at: number;
}
export interface PasswordResetsTable {
  hash: string;
  user_id: string;
  /**
   * Nothing in the type hides a row past this time, so a reader must compare it with the clock in
   * milliseconds; one hour is 3600000.
   */
  expires_at: number;
  created_at: number;
}
export interface PushMessagesTable {
  id: string;
  app_id: string | null;
  player_ids: string;
  body: string;
  recipients: number;
  created_at: number;
}
export interface RtTreeTable {
  path: string;
  value: string;
}
export interface RtDocsTable {
  /**
   * Look a document up by collection and id together, as a filter on id alone is not limited to
   * one collection.
   */
  collection: string;
  id: string;
  data: string;
  updated_at: number;
}
export interface RtPushIdsTable {
  id: string;
  user_id: string;
  created_at: number;
}

/**
 * Maps each SQL table name to its row type, for both engines. These types vanish at run time, so a
 * key or column that differs from the migrated schema compiles and fails only when a query uses
 * it. A new table therefore needs a migration, an interface and an entry here.
 */
export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  apps: AppsTable;
  app_users: AppUsersTable;
  groups: GroupsTable;
  group_users: GroupUsersTable;
  folders: FoldersTable;
  workflows: WorkflowsTable;
  workflow_users: WorkflowUsersTable;
  stages: StagesTable;
  tasks: TasksTable;
  task_users: TaskUsersTable;
  task_marks: TaskMarksTable;
  answer_marks: AnswerMarksTable;
  person_marks: PersonMarksTable;
  comments: CommentsTable;
  files: FilesTable;
  todos: TodosTable;
  views: ViewsTable;
  automations: AutomationsTable;
  widgets: WidgetsTable;
  histories: HistoriesTable;
  invites: InvitesTable;
  templates: TemplatesTable;
  notifications: NotificationsTable;
  progress: ProgressTable;
  outbox: OutboxTable;
  settings: SettingsTable;
  uploads: UploadsTable;
  notification_registrations: NotificationRegistrationsTable;
  password_resets: PasswordResetsTable;
  push_messages: PushMessagesTable;
  rt_tree: RtTreeTable;
  rt_docs: RtDocsTable;
  rt_push_ids: RtPushIdsTable;
}
