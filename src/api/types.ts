// Records as the client sees them on the wire. Every member is nullable
// because the service may leave any field empty; a document's result type
// picks the members it selects. JSON texts stay `string` here; their decoded
// shapes are typed below (the field schema model's in `@/fields/model`).

/** An id the client passes as a variable: most are texts, checklist and comment ids whole numbers. */
export type Id = string | number;

export type User = {
  id: string;
  name: string | null;
  email: string | null;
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
  /** Storage path of the avatar. */
  photo: string | null;
  /** JSON text of a `DeviceRecord`. */
  device: string | null;
  notify: boolean | null;
  apps: App[] | null;
  groups: Group[] | null;
  /** Returned only by sign-in, registration and joining. */
  token: string | null;
  message: string | null;
  isSocial: boolean | null;
  appId: string | null;
  appName: string | null;
};

export type App = {
  id: string;
  name: string | null;
  phone: string | null;
  team: string | null;
  size: string | null;
  created_at: string | null;
  user_id: string | null;
  user: User | null;
  users: User[] | null;
  groups: Group[] | null;
  workflows: Workflow[] | null;
};

export type Workflow = {
  id: string;
  name: string | null;
  description: string | null;
  type: string | null;
  color: string | null;
  /** "public" or "private". */
  privacy: string | null;
  app_id: string | null;
  user_id: string | null;
  folder_id: string | null;
  group_id: string | null;
  index: number | null;
  /** JSON text: the field schema of the board's tasks. */
  schema: string | null;
  /** JSON text: the base columns. */
  fields: string | null;
  /** JSON text: the field schema of the board's sub-items. */
  columns: string | null;
  /** JSON text: who may change the board. */
  permissions: string | null;
  favorite: boolean | null;
  shared: boolean | null;
  app: App | null;
  group: Group | null;
  users: User[] | null;
  stages: Stage[] | null;
  views: View[] | null;
};

export type Stage = {
  id: string;
  name: string | null;
  type: string | null;
  index: number | null;
  open: boolean | null;
  tasks: Task[] | null;
};

export type Task = {
  id: string;
  name: string | null;
  description: string | null;
  /** Milliseconds since the Unix epoch, as text; written as "YYYY-MM-DD HH:mm" UTC. */
  start: string | null;
  due_date: string | null;
  reminder: string | null;
  index: number | null;
  status: string | null;
  /** Set on sub-items: the parent task. */
  parent_id: string | null;
  user_id: string | null;
  stage_id: string | null;
  workflow_id: string | null;
  /** JSON text: the task's field values. */
  collection: string | null;
  created_at: string | null;
  updated_at: string | null;
  is_private: boolean | null;
  is_repeat: boolean | null;
  is_template: boolean | null;
  workflow: Workflow | null;
  users: User[] | null;
  comments: Comment[] | null;
  todos: Todo[] | null;
  stage: Stage | null;
  user: User | null;
};

export type Comment = {
  /** A whole number. */
  id: string;
  name: string | null;
  description: string | null;
  task_id: string | null;
  user_id: string | null;
  workflow_id: string | null;
  /** For a reply: the answered comment's id. */
  thread_id: string | null;
  /** JSON text of `CommentAttachEntry[]`. */
  attach: string | null;
  reaction: string | null;
  pined: boolean | null;
  completed: boolean | null;
  created_at: string | null;
  updated_at: string | null;
};

export type File = {
  id: string;
  name: string | null;
  /** Storage path, or a cloud-drive file id when `type` is "drive". */
  uri: string | null;
  type: string | null;
  note: string | null;
  shares: string | null;
  task_id: string | null;
  user_id: string | null;
};

export type Todo = {
  /** A whole number; passed back to the service as a number. */
  id: string;
  name: string | null;
  /** JSON text of `ChecklistItem[]`. */
  json: string | null;
  task_id: string | null;
  created_at: string | null;
};

export type View = {
  id: string;
  name: string | null;
  type: string | null;
  default: boolean | null;
  /** JSON text. */
  settings: string | null;
  pined: boolean | null;
  workflow_id: string | null;
};

export type Automation = {
  id: string;
  name: string | null;
  when: string | null;
  when_value: string | null;
  action: string | null;
  action_value: string | null;
  condition: string | null;
  condition_value: string | null;
  user_id: string | null;
  app_id: string | null;
  workflow_id: string | null;
};

export type Widget = { id: string };

export type History = {
  id: string;
  name: string | null;
  description: string | null;
  created_at: string | null;
};

export type Invite = {
  /** Also the code carried by invitation links and QR codes. */
  id: string;
  name: string | null;
  email: string | null;
  app_id: string | null;
  done: boolean | null;
};

export type Folder = {
  id: string;
  name: string | null;
  index: number | null;
};

export type Template = {
  id: string;
  name: string | null;
  body: string | null;
  media: string | null;
  /** JSON text. */
  links: string | null;
  integrate: string | null;
  like: number | null;
  used: number | null;
  category: string | null;
  language: string | null;
  enable: boolean | null;
  featured: boolean | null;
  default: boolean | null;
};

export type Group = {
  id: string;
  name: string | null;
  app: App | null;
  users: User[] | null;
};

// Decoded JSON texts.

/** One item of a checklist's `json`. */
export type ChecklistItem = {
  /** Eight random letters and digits. */
  id: string;
  label: string;
  done: boolean;
};

/** A mentioned member in a comment's `attach`. */
export type CommentUserEntry = {
  type: 'user';
  id: string;
  name: string;
  photo?: string | null;
  device?: string | null;
  email?: string | null;
  notify?: boolean | null;
  [member: string]: unknown;
};

/** A linked task or checklist in a comment's `attach`. */
export type CommentRecordEntry = {
  type: 'task' | 'todo';
  id: Id;
  name: string;
  [member: string]: unknown;
};

/** An uploaded file in a comment's `attach`: `type` is a MIME type, "image" or "drive". */
export type CommentFileEntry = {
  type: string;
  uri: string;
  name: string;
  [member: string]: unknown;
};

export type CommentAttachEntry = CommentUserEntry | CommentRecordEntry | CommentFileEntry;

/** A user's `device`: push registrations of the phone (`userId`) and the browser (`webId`). */
export type DeviceRecord = {
  userId?: string | null;
  webId?: string | null;
  [member: string]: unknown;
};
